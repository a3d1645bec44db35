import type { HostSteps } from "../main/public";
import { setupAutoUpdater } from "./auto-updater";

/** The start-up step of update checks and prompts. */
export function createUpdateSteps(): Pick<HostSteps, "setupUpdater"> {
  return { setupUpdater: (context) => setupAutoUpdater(context) };
}
