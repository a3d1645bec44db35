// The surfaces that the overlays mount, each binding itself to its handle.
// A new surface is one more entry here.
import type { ComponentType } from "react";
import type { SurfaceHandles } from "../provider/types";
import type { PeopleNotifications } from "../types";
import { PersonComposer } from "../composer/PersonComposer";
import { PersonPanel } from "../panel/PersonPanel";
import { SelfMenu } from "../self-menu/SelfMenu";
import { SettingsDrawer } from "../settings-drawer/SettingsDrawer";
import { PersonWheelOverlay } from "../wheel/PersonWheelOverlay";

export interface SurfaceEntry {
  name: keyof SurfaceHandles;
  Surface: ComponentType<{ handles: SurfaceHandles; notifications?: PeopleNotifications }>;
}

export const surfaceSet: readonly SurfaceEntry[] = [
  { name: "overlay", Surface: PersonWheelOverlay },
  { name: "composer", Surface: PersonComposer },
  { name: "settings", Surface: SettingsDrawer },
  { name: "selfMenu", Surface: SelfMenu },
  { name: "panel", Surface: PersonPanel },
];
