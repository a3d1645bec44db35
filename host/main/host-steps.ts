// The real start-up steps of the other host modules.
import { createSignInSteps } from "../auth";
import { createPushSteps } from "../desktop-push";
import { openStoreStep } from "../store";
import { createUpdateSteps } from "../update";
import type { HostSteps } from "./steps";
import { noSteps } from "./steps";

export const desktopSteps: HostSteps = {
  ...noSteps,
  ...createSignInSteps(),
  ...createPushSteps(),
  ...createUpdateSteps(),
  openStore: openStoreStep,
};
