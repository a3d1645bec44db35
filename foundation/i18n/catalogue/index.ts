import type { LanguageCode } from "../languages";
import { de } from "./de";
import { en } from "./en";
import { es } from "./es";
import { fr } from "./fr";
import { it } from "./it";
import type { MessageTable } from "./table";

export type { MessageTable } from "./table";

/** Every table ships with the interface; none is loaded later. */
export const messageTables: Readonly<Record<LanguageCode, MessageTable>> = { en, de, fr, it, es };
