"use client";

import { useCallback, useEffect, useRef, useState } from "react";
import { useTranslation, getLanguage } from "../../foundation/i18n";
import {
  completeRedirectLogin,
  getAccessToken,
  getValidAccessToken,
  onExternalLoginToken,
  readTokenIdentity,
  startTokenRefreshTimer,
  subscribeDesktopPush,
  type TokenIdentity,
} from "../../foundation/session";
// Straight from its file: the barrel names the themes' catalogue too.
import {
  applyAppearance,
  readStoredMode,
  readStoredTheme,
} from "../../foundation/appearance/appearance";
import type { AppearanceMode } from "../../foundation/appearance";
import { SignedOutScreen } from "../../foundation/sign-in";
import { registerNativePush } from "../../foundation/push";
// Not the barrel: that would bring the whole engine into the first load.
import { installOfflineLayerOnDemand } from "../../foundation/offline-layer/on-demand";
import { LazyPeopleHostProvider as PeopleHostProvider } from "../../people/host-adapter/light";
import { AppShell } from "./AppShell";
import { useDrawerWidth } from "./drawer-width";
import {
  OPEN_RECORD_EVENT,
  openRecordAddress,
  openRequest,
  requestsFromSearch,
  type OpenRecordDetail,
  type OpenRequests,
} from "./open-requests";
import { recordAddressFor, routeKeyOf, type RouteKey } from "./routes";
import { useShellRouter } from "./router";
import { useKeyboardShortcuts } from "./shortcuts";
import { notificationTarget } from "./notification-target";
import type { AppNotification } from "./notifications";

// The page's first request loads and creates the offline layer; this only
// tells the pipeline where it comes from.
installOfflineLayerOnDemand();

// A pre-rendered page knows no address: no requests.
const initialRequests = (): OpenRequests =>
  requestsFromSearch(typeof window === "undefined" ? "" : window.location.search);

/** Asks once per page whether the directory is connected; any failure means no. */
function useDirectoryConnected(): boolean {
  // False until the answer arrives, so what depends on the directory appears late rather than
  // appearing and vanishing again.
  const [connected, setConnected] = useState(false);
  useEffect(() => {
    // Cleared on unmount so that a late answer no longer sets state.
    let live = true;
    fetch("/api/health")
      .then(async (res) => {
        if (!res.ok) return;
        const body = (await res.json()) as { directoryConnected?: unknown } | null;
        // The cast checks nothing at run time. A null body or a missing field gives false, and any
        // truthy value counts as connected.
        if (live) setConnected(Boolean(body?.directoryConnected));
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);
  return connected;
}

/**
 * Holds the state shared by sign-in, routing and the shell. Until a token is admitted it renders
 * the sign-in screen; afterwards the token gives the user's identity, and requests to open a
 * record pass through openRecord whether they come from an event or a notification.
 */
export function AppPage() {
  const t = useTranslation();
  const router = useShellRouter();
  const { push, replace } = router;
  const routeKey = routeKeyOf(router.path);

  // Set only through admit. Its presence decides between the sign-in screen and the shell.
  const [token, setToken] = useState<string | null>(null);
  const [signInFailed, setSignInFailed] = useState(false);
  const [theme, setTheme] = useState(() => readStoredTheme());
  const [mode, setMode] = useState<AppearanceMode>(() => readStoredMode());
  const [helpOpen, setHelpOpen] = useState(false);
  // Grows and is never trimmed while the page lives. The update during render further down is
  // guarded by includes; without that guard each render would trigger another.
  const [visited, setVisited] = useState<RouteKey[]>(["contacts"]);
  // The function itself is passed, so the address is read for the first render only. Later changes
  // come from openRecord and from the return after sign-in.
  const [requests, setRequests] = useState<OpenRequests>(initialRequests);
  const directoryConnected = useDirectoryConnected();
  const mainRef = useRef<HTMLElement>(null);

  // A screen is created on its first visit and kept.
  if (!visited.includes(routeKey)) setVisited([...visited, routeKey]);

  useDrawerWidth();
  useKeyboardShortcuts({
    push,
    toggleHelp: () => setHelpOpen((open) => !open),
  });

  useEffect(() => {
    applyAppearance(readStoredTheme(), readStoredMode());
  }, []);

  // A record named in the address opens on its own screen.
  useEffect(() => {
    // Waits for the token, so a signed-out page keeps its address as it came. For example,
    // /history?company=42 becomes /companies?company=42 once the user is in.
    if (!token) return;
    const target = recordAddressFor(routeKey, router.search);
    if (target) replace(target);
  }, [token, routeKey, router.search, replace]);

  const openRecord = useCallback(
    (type: string | undefined, id: string) => {
      // A missing or unknown type counts as a person. "list" sets no request and only changes the
      // address. The spread keeps the other kind's request as it was.
      if (type === "company") setRequests((r) => ({ ...r, company: openRequest(id) }));
      else if (type !== "list") setRequests((r) => ({ ...r, person: openRequest(id) }));
      push(openRecordAddress(type, id));
    },
    [push, setRequests],
  );

  // An opened notification goes to its record; other types and none open nothing.
  const openNotification = useCallback(
    (notification: AppNotification) => {
      const target = notificationTarget(notification);
      if (!target) return;
      // A smart list opens the screen that lists them; its id is not passed on.
      if (target.type === "smart_list") push("/smartlists");
      else openRecord(target.type, target.id);
    },
    [push, openRecord],
  );

  useEffect(() => {
    const onOpen = (event: Event) => {
      const detail = (event as CustomEvent<OpenRecordDetail | undefined>).detail;
      // Any code on the page can dispatch this event, so the detail is checked at run time:
      // without a non-empty string id nothing happens. The type may be absent, which openRecord
      // takes as a person.
      if (detail && typeof detail.id === "string" && detail.id) openRecord(detail.type, detail.id);
    };
    window.addEventListener(OPEN_RECORD_EVENT, onOpen);
    return () => window.removeEventListener(OPEN_RECORD_EVENT, onOpen);
  }, [openRecord]);

  useEffect(() => {
    // All screens scroll inside the same main element, so without the reset a new screen would
    // start at the previous one's scroll position. The ref is null while the sign-in screen shows.
    if (mainRef.current) mainRef.current.scrollTop = 0;
  }, [routeKey]);

  // Sign-in: a delivered token, the return from the provider, or the session.
  useEffect(() => {
    let live = true;
    // The common end of all three ways in: it starts the token refresh, puts the token into state,
    // which brings up the shell, and registers for push.
    const admit = (accessToken: string) => {
      startTokenRefreshTimer();
      if (live) setToken(accessToken);
      void registerNativePush();
    };
    onExternalLoginToken(admit);
    void (async () => {
      const params = new URLSearchParams(window.location.search);
      // A code in the address means a return from the provider. This branch ends with its own
      // return, so a failed exchange does not fall through to the session check below.
      if (params.has("code")) {
        const exchanged = await completeRedirectLogin();
        if (!live) return;
        if (!exchanged) {
          setSignInFailed(true);
          return;
        }
        // The requests held so far were read while the address still carried the code, so it is
        // read again after the exchange, with the present requests passed along.
        setRequests((r) => requestsFromSearch(window.location.search, r));
        // The result is not used here; what counts is the token getAccessToken holds afterwards.
        // If there is none, the sign-in is shown as failed.
        await getValidAccessToken();
        const current = getAccessToken();
        if (current) admit(current);
        else if (live) setSignInFailed(true);
        return;
      }
      // Having no token here is the normal signed-out case, so unlike above it does not mark the
      // sign-in as failed.
      const valid = await getValidAccessToken();
      if (valid) admit(valid);
    })();
    return () => {
      live = false;
    };
  }, []);

  // The arrow function hands the subscription's return value to React as the effect's cleanup.
  useEffect(() => subscribeDesktopPush((path) => push(path)), [push]);

  const user: TokenIdentity | null = token ? readTokenIdentity(token) : null;

  // This early return has to stay below all hooks, since React needs the same hooks in the same
  // order on each render, with or without a token.
  if (!token) return <SignedOutScreen signInFailed={signInFailed} />;

  return (
    <PeopleHostProvider viewerId={user?.userId ?? ""} locale={getLanguage() === "de" ? "de" : "en"}>
      <AppShell
        t={t}
        routeKey={routeKey}
        push={push}
        visited={visited}
        directoryConnected={directoryConnected}
        requests={requests}
        user={user}
        theme={theme}
        mode={mode}
        onAppearance={(nextTheme, nextMode) => {
          // AppearanceMenuBody has already applied and saved the choice when it calls this. The
          // state here only feeds the new values back to the menu as props.
          setTheme(nextTheme);
          setMode(nextMode);
        }}
        helpOpen={helpOpen}
        setHelpOpen={setHelpOpen}
        mainRef={mainRef}
        onOpenNotification={openNotification}
      />
    </PeopleHostProvider>
  );
}
