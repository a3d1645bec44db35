"use client";

import {
  useCallback,
  useEffect,
  type ComponentType,
  useMemo,
  useRef,
  useState,
  type ChangeEvent,
  type ReactNode,
} from "react";
import { PeopleProvider } from "../people/provider/PeopleProvider";
import { loadCatalogue } from "../people/messages/catalogues";
import type { PeopleTelemetry } from "../people";
import { schedulePrefetch } from "../people/provider/surfaces-loader";
import type {
  ComposerResult,
  PeoplePerson,
  ProductManifest,
  TimelineEvent,
  ViewerSession,
  ViewerSettings,
} from "../people/types";
import { currentThemeMode, packageSettings, patchLanguage, savedPart, withSaved } from "./account";
import type * as HostActionsCode from "./host-actions";
import type { HostActionDeps } from "./host-actions";
import { pageHostServices, type HostServices } from "./host-services";
import { createSettingsStore, offeredManifests } from "./settings-store";
import { guardSignOut, type PendingSignOut, type SignOutKind } from "./SignOutGuard";
import type { SignOutQuestionProps } from "./SignOutQuestion";

export interface PeopleHostProviderProps {
  viewerId: string;
  locale: "en" | "de";
  children: ReactNode;
  /** The page's services unless a test hands in others. */
  services?: HostServices;
}

/** The package's telemetry is not collected by this host. */
export const NO_TELEMETRY: PeopleTelemetry = { emit: () => undefined };

// Opening sibling products for verbs, drafts and events: fetched when the page
// is idle after the first render, or at the first use.
type HostActions = ReturnType<typeof HostActionsCode.createHostActions>;
/**
 * Shared by every mount on the page and null until a load has finished, which is how a verb knows
 * whether it can run at once or has to wait.
 */
let hostActionsCode: typeof HostActionsCode | null = null;
const loadHostActions = () => import("./host-actions").then((code) => (hostActionsCode = code));

/**
 * Stands in for the host actions while their code may still be loading. The callbacks it returns
 * keep their identity when the code arrives, so nothing has to render again for it.
 */
function hostActionsOnFirstUse(deps: HostActionDeps) {
  let made: HostActions | null = null;
  // While the code is not in, this answers null and looks again on the next call. Once it is in,
  // the first instance made is kept, so all three callbacks share one set of actions.
  const now = () => (made ??= hostActionsCode?.createHostActions(deps) ?? null);
  // The cast holds because loadHostActions sets hostActionsCode before this step runs, so now()
  // can no longer answer null.
  const ready = () => loadHostActions().then(() => now() as HostActions);
  // Once the code is in, a verb runs at once, within the press that asked for it.
  const run = (act: (actions: HostActions) => void) => {
    // A verb whose load fails is dropped silently. The rejection handler covers the load only, not
    // an error thrown by act itself.
    const actions = now();
    if (actions) act(actions);
    else ready().then(act, () => undefined);
  };
  return {
    onVerb: (verb: string, person: PeoplePerson) => run((a) => a.onVerb(verb, person)),
    // The caller waits for a result here, so a failed load rejects to the caller instead of being
    // swallowed as it is in run.
    onComposer: async (...args: Parameters<HostActions["onComposer"]>): Promise<ComposerResult> =>
      (now() ?? (await ready())).onComposer(...args),
    onOpenEvent: (event: TimelineEvent) => run((a) => a.onOpenEvent(event)),
  };
}

// The question and its texts load when first asked; a failed load holds the
// sign-out, so nothing is lost, and the next try loads again.
const loadSignOutQuestion = () =>
  Promise.all([import("./SignOutQuestion"), loadCatalogue("en")]).then(
    ([module]) => module.SignOutQuestion,
  );

/**
 * Kept outside the component so that PeopleProvider receives the same objects on every render.
 */
const TENANT = { id: "vidudidudure", tier: "private" } as const;
const FEATURES = { aiBrief: true };

/**
 * Falls back to UTC both when Intl throws and when it reports an empty zone.
 */
function systemTimeZone(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || "UTC";
  } catch {
    return "UTC";
  }
}

/**
 * Turns the host's services into the props PeopleProvider takes. Lists and preferences are loaded
 * once into state, memos derive the package's view from them, and each callback writes through the
 * host before or beside updating that state. The sign-out question and the file input are rendered
 * here because the callbacks above drive them.
 */
export function PeopleHostProvider({
  viewerId,
  locale,
  children,
  services,
}: PeopleHostProviderProps) {
  // The first render decides the services, and a later change of the prop is ignored. This keeps
  // host stable, so the effects and callbacks that depend on it are not set up again.
  const [host] = useState(() => services ?? pageHostServices());
  const client = useMemo(() => host.createClient(viewerId), [host, viewerId]);

  const [settings, setSettings] = useState<ViewerSettings>({});
  const [manifests, setManifests] = useState<ProductManifest[]>([]);
  const [appUrls, setAppUrls] = useState<string[]>([]);
  // Null means not loaded yet, which differs from an empty list: packageSettings leaves the
  // sessions out for null but includes an empty array.
  const [sessions, setSessions] = useState<ViewerSession[] | null>(null);
  const [mode, setMode] = useState<"dark" | "light">(currentThemeMode);
  const [timeZone] = useState(systemTimeZone);
  const [language, setLanguageCode] = useState(() => host.getLanguage());
  const pictureInput = useRef<HTMLInputElement>(null);

  useEffect(() => host.subscribeLanguage(() => setLanguageCode(host.getLanguage())), [host]);

  // One after another, once per mount; none of them fails.
  useEffect(() => {
    // Cleared on unmount so that a late answer sets no state. Only the setters look at it, so the
    // remaining reads still go out.
    let live = true;
    void (async () => {
      const loadedSettings = await host.directory.loadPreferences();
      if (live) setSettings(loadedSettings);
      const loadedManifests = await host.directory.listSelfMenus();
      if (live) setManifests(loadedManifests);
      const loadedApps = await host.directory.listMyAppUrls();
      if (live) setAppUrls(loadedApps);
      const loadedSessions = await host.directory.listSessions();
      if (live) setSessions(loadedSessions);
    })();
    return () => {
      live = false;
    };
  }, [host]);

  useEffect(() => schedulePrefetch(() => void loadHostActions().catch(() => undefined)), []);
  // A new viewerId makes a new client and therefore new actions, so a verb cannot run against the
  // previous viewer's client.
  const actions = useMemo(
    () =>
      hostActionsOnFirstUse({
        sibling: host.sibling,
        calendarUrl: () => host.productUrl("calendar"),
        open: host.open,
        client: () => client,
      }),
    [host, client],
  );

  const onLanguageChange = useCallback(
    (code: string) => {
      host.setLanguage(code);
      void host.directory.savePreferredLanguage(code);
    },
    [host],
  );

  const onSaveSettings = useCallback(
    async (patch: ViewerSettings) => {
      // A patch of { language: { language: "de" } } leaves nothing here, so only the language step
      // below runs. If savePreferences rejects, neither the held settings nor the language change,
      // and the caller gets the error.
      const saved = savedPart(patch);
      // Only the interface language changed: no settings record goes out, so a
      // service that replaces what it is sent cannot lose the other sections.
      if (Object.keys(saved).length > 0) {
        await host.directory.savePreferences(saved);
        // Merges into the settings held at that moment rather than those of the render that
        // started the save, so two overlapping saves of different sections both stay.
        setSettings((held) => withSaved(held, saved));
      }
      const code = patchLanguage(patch);
      if (code) onLanguageChange(code);
    },
    [host, onLanguageChange],
  );

  const onToggleTheme = useCallback(() => {
    // The top bar may have changed the mode since: start from what the page shows.
    const next = currentThemeMode() === "dark" ? "light" : "dark";
    host.toggleMode(next);
    setMode(next);
  }, [host]);

  const onRevokeSession = useCallback(
    (id: string) => {
      void host.directory.revokeSession(id).then((revoked) => {
        // The row goes only after the directory confirms. A list that has not loaded stays null
        // rather than turning into an empty one.
        if (revoked) setSessions((held) => (held ? held.filter((s) => s.id !== id) : held));
      });
    },
    [host],
  );

  const [pendingSignOut, setPendingSignOut] = useState<PendingSignOut | null>(null);
  const [SignOutQuestion, setSignOutQuestion] =
    useState<ComponentType<SignOutQuestionProps> | null>(null);
  const askSignOut = useCallback((pending: PendingSignOut) => {
    loadSignOutQuestion().then(
      (question) => {
        // Wrapped in a function because a React state setter would call a bare component as an
        // updater and store its result.
        setSignOutQuestion(() => question);
        setPendingSignOut(pending);
      },
      () => undefined,
    );
  }, []);
  const runSignOut = useCallback(
    async (kind: SignOutKind) => {
      // The sessions elsewhere are ended before the local sign-out. If that call rejects, the
      // viewer stays signed in here.
      if (kind === "everywhere") await host.directory.logoutAllSessions();
      await host.signOut();
    },
    [host],
  );
  // A host without an outbox counts as zero pending changes, so guardSignOut goes straight to the
  // sign-out.
  const pendingChanges = useCallback(
    () => (host.pendingChanges ? host.pendingChanges() : Promise.resolve(0)),
    [host],
  );
  // Returns the promise so the caller can follow the sign-out. It also resolves when the question
  // was merely requested, so resolving does not mean signed out.
  const onSignOutEverywhere = useCallback(
    () => guardSignOut("everywhere", pendingChanges, askSignOut, runSignOut),
    [pendingChanges, askSignOut, runSignOut],
  );
  const onSignOut = useCallback(
    () => void guardSignOut("local", pendingChanges, askSignOut, runSignOut),
    [pendingChanges, askSignOut, runSignOut],
  );
  const onChangePicture = useCallback(() => pictureInput.current?.click(), []);

  // The host's functions are handed over detached from their objects, so they have to work without
  // relying on this.
  const settingsStore = useMemo(
    () =>
      createSettingsStore({
        productUrl: host.productUrl,
        bearerHeader: host.directory.bearerHeader,
        fetch: host.fetch,
      }),
    [host],
  );

  const offered = useMemo(
    () => offeredManifests(manifests, appUrls, host.productUrl),
    [manifests, appUrls, host],
  );
  const viewerSettings = useMemo(
    () => packageSettings(settings, language, sessions),
    [settings, language, sessions],
  );

  const onPicture = useCallback(
    async (event: ChangeEvent<HTMLInputElement>) => {
      const file = event.target.files?.[0];
      // Emptied so that choosing the same file again still fires a change event. The file has to
      // be taken first, because this also clears the input's list.
      event.target.value = "";
      if (!file) return;
      try {
        // The page reloads only after the upload has succeeded; a failure in either step skips the
        // reload.
        await host.uploadAvatar(await host.downscale(file));
        host.reload();
      } catch {
        // A failed upload changes nothing and says nothing.
      }
    },
    [host],
  );

  return (
    <PeopleProvider
      client={client}
      tenant={TENANT}
      locale={locale}
      telemetry={NO_TELEMETRY}
      viewerId={viewerId}
      timeZone={timeZone}
      onVerb={actions.onVerb}
      onComposer={actions.onComposer}
      onOpenEvent={actions.onOpenEvent}
      features={FEATURES}
      onChangePicture={onChangePicture}
      onSignOut={onSignOut}
      language={language}
      languages={host.languages}
      onLanguageChange={onLanguageChange}
      theme={mode}
      onToggleTheme={onToggleTheme}
      settings={viewerSettings}
      onSaveSettings={onSaveSettings}
      onChangePassword={host.directory.changePassword}
      onSignOutEverywhere={onSignOutEverywhere}
      onRevokeSession={onRevokeSession}
      manifests={offered}
      settingsStore={settingsStore}
    >
      {children}
      {pendingSignOut && SignOutQuestion ? (
        <SignOutQuestion
          pending={pendingSignOut}
          onCancel={() => setPendingSignOut(null)}
          onConfirm={() => {
            // Closes the question first. The kind can still be read on the next step because
            // pendingSignOut is this render's value.
            setPendingSignOut(null);
            void runSignOut(pendingSignOut.kind);
          }}
        />
      ) : null}
      <input
        ref={pictureInput}
        type="file"
        accept="image/*"
        aria-label="Change profile picture"
        hidden
        onChange={onPicture}
      />
    </PeopleProvider>
  );
}
