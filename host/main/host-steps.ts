// The real start-up steps of the other host modules. Updates stay a step that
// does nothing: the update channels go unanswered, as in an unpackaged run.
import { createSignInSteps } from "../auth";
import { createPushSteps } from "../desktop-push";
import { openStoreStep } from "../store";
import type { HostSteps } from "./steps";
import { noSteps } from "./steps";

export const desktopSteps: HostSteps = {
  ...noSteps,
  ...createSignInSteps(),
  ...createPushSteps(),
  openStore: openStoreStep,
};
