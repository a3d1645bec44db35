// The page's people client: the request pipeline, the session's token and the
// platform's network state, with one memory of persons and one stream per page.
import { apiRequest } from "../../../foundation/request";
import { getValidAccessToken } from "../../../foundation/session";
import type { PeopleClient } from "../../people/types";
import { createPeopleClientWith, type ClientRequest } from "./create-client";
import { createStreamState } from "./stream-state";
import { pageState } from "./page-state";

export {
  createPeopleClientWith,
  PROVIDER_SLOTS,
  toNote,
  type PeopleClientDeps,
} from "./create-client";
export { createClientState, type PeopleClientState } from "./records";
export { createStreamState, type PresenceStreamState } from "./stream-state";
export { loadCardPerson, personIndexKeys, primaryEmail } from "./person-load";
export { APP_ID_ALIASES, normaliseAppId, normaliseTimelineEvent } from "./person-index";
export { PRESENCE_STATUS, presenceMeUpdate } from "./presence";

export { rememberListedPersons } from "./page-state";

/**
 * Made once when the module loads, so clients for different viewer ids work on the same stream
 * state.
 */
const pageStream = createStreamState();

/**
 * Settles at the next "online" event and does not look at the current state, so a call made while
 * already online waits for a later reconnect. The listener removes itself after firing.
 */
function waitForOnline(): Promise<void> {
  return new Promise((resolve) =>
    window.addEventListener("online", () => resolve(), { once: true }),
  );
}

/**
 * Each call makes a new client, but persons loaded through one are already known to the next
 * through the shared page state.
 */
export function createPeopleClient(viewerId: string): PeopleClient {
  return createPeopleClientWith(viewerId, {
    request: apiRequest as ClientRequest,
    state: pageState,
    streamState: pageStream,
    // Wrapped because the browser's fetch throws when called as a method of another object.
    fetch: (url, init) => fetch(url, init),
    getToken: () => getValidAccessToken(),
    // Only an explicit false counts as offline; without a navigator the page is taken as online.
    isOnline: () => typeof navigator === "undefined" || navigator.onLine !== false,
    waitForOnline,
    now: () => Date.now(),
  });
}
