// The real start-up steps of the other host modules.
import { createSignInSteps } from "../auth";
import { openStoreStep } from "../store";
import type { HostSteps } from "./steps";
import { noSteps } from "./steps";

// WIRING POINT: the bearer hand-over, push and tray join here; updates stay a
// step that does nothing.
export const desktopSteps: HostSteps = {
  ...noSteps,
  ...createSignInSteps(),
  openStore: openStoreStep,
};
