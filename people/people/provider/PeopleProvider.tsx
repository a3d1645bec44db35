"use client";

import { useCallback, useEffect, useMemo, useState, type ComponentType } from "react";
import { InteractiveAvatar } from "../avatar/InteractiveAvatar";
import { loadHoverCard } from "../HoverCard/LazyHoverCard";
import { catalogueFor, onCatalogueLoaded } from "../messages/catalogues";
import { isWebAddress } from "../links";
import type { Capabilities, TimelineEvent } from "../types";
import { PeopleContext, PeopleMessagesContext } from "./context";
import { defaultHintStore } from "./hint-store";
import { InteractiveAvatarContext } from "./on-demand";
import { createIdentityCache } from "./identity";
import { SurfaceProgress } from "./SurfaceProgress";
import { SurfaceQueue, type SurfaceAction } from "./surface-queue";
import { loadPackageSurfaces, schedulePrefetch } from "./surfaces-loader";
import type {
  OverlayGesture,
  PeopleCardOverlaysProps,
  PeopleContextValue,
  PeopleProviderProps,
  Point,
  SurfaceRequest,
} from "./types";

/**
 * One shared function for absent callbacks, so consumers can call them without a check and get the
 * same reference on each rebuild.
 */
const nothing = () => undefined;

/**
 * Falls back to UTC both when the runtime reports no zone and when asking for it throws.
 */
function systemTimeZone(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || "UTC";
  } catch {
    return "UTC";
  }
}

// A server-given link opens only as a web address, never as script or a platform scheme.
function openDeepLink(event: TimelineEvent): void {
  if (!event.deepLink || typeof window === "undefined") return;
  // `noopener` leaves the opened page without a handle on this window, and `noreferrer` withholds
  // the referring address. A link that fails the check is dropped silently.
  if (isWebAddress(event.deepLink)) window.open(event.deepLink, "_blank", "noopener,noreferrer");
}

/**
 * Joins three flows: operations from the context go through the surface queue until the overlays
 * mount, capabilities are fetched per tenant, and texts travel in their own context. The context
 * value is memoised on its inputs, so hosts should pass stable callbacks and objects: a fresh one
 * on each render rebuilds the value for every consumer.
 */
export function PeopleProvider(props: PeopleProviderProps) {
  const { client, tenant, locale, children, notifications, onSurfaceRequest } = props;
  const loadSurfaces = props.loadSurfaces ?? loadPackageSurfaces;

  // Surfaces: loaded apart, then mounted after the children; operations wait for onReady.
  const [Overlays, setOverlays] = useState<ComponentType<PeopleCardOverlaysProps> | null>(null);
  // Where an operation waits for the surfaces' code, shown with progress until they are ready.
  const [waitingAt, setWaitingAt] = useState<{ anchor: HTMLElement | null } | null>(null);
  // The initialiser runs once, so the queue and its waiting actions survive re-renders; a
  // `loadSurfaces` prop changed later is not picked up. The component is wrapped as `() => c`
  // because React would call a bare function as a state updater.
  const [surfaces] = useState(
    () =>
      new SurfaceQueue(
        loadSurfaces,
        (c) => setOverlays(() => c),
        () => setWaitingAt(null),
      ),
  );
  // Must keep its identity, as it is handed to the overlays. Calling it replays the waiting
  // actions in order, then takes the progress mark away.
  const onSurfacesReady = useCallback(() => {
    surfaces.markReady();
    setWaitingAt(null);
  }, [surfaces]);
  // Returns the cancel function of the schedule as the effect's cleanup. If an operation has
  // already started the load, `surfaces.load()` does nothing.
  useEffect(
    () =>
      schedulePrefetch(() => {
        surfaces.load();
        // A failed prefetch is swallowed here, so that it does not surface as an unhandled
        // rejection.
        void loadHoverCard().catch(() => undefined);
      }),
    [surfaces],
  );

  const operations = useMemo(() => {
    const queue = surfaces.enqueue;
    // Opening something waits visibly; a move or release of a gesture in progress does not add to it.
    const enqueue = (action: SurfaceAction, anchor?: HTMLElement | null) => {
      // `undefined` and `null` differ here: without an anchor argument no progress is shown, while
      // `null` shows it at the page's middle.
      if (anchor !== undefined && surfaces.waiting) setWaitingAt({ anchor });
      queue(action);
    };
    // The host is told at once, even when the action itself still waits in the queue.
    const tell = (request: SurfaceRequest) => onSurfaceRequest?.(request);
    return {
      openSurface: (request: SurfaceRequest) => {
        // The handles are read when the action runs, not when it is queued, because their
        // `current` is null until the overlays mount.
        enqueue((h) => {
          if (request.surface === "panel") {
            h.panel.current?.open(request.person, request.tab, request.prompt, request.onClosed);
          } else {
            h.overlay.current?.open(request);
          }
        }, request.anchor ?? null);
        tell(request);
      },
      overlayBegin: (gesture: OverlayGesture) => {
        // Begin, move and end share the one queue, so a gesture made before the code arrives is
        // replayed in its original order.
        enqueue((h) => h.overlay.current?.begin(gesture), gesture.anchor ?? null);
        tell({
          surface: "wheel",
          person: gesture.person,
          anchor: gesture.anchor,
          trigger: gesture.trigger,
          point: gesture.point,
        });
      },
      overlayMove: (point: Point) => enqueue((h) => h.overlay.current?.move(point)),
      overlayEnd: (point: Point) => enqueue((h) => h.overlay.current?.end(point)),
      // The third argument doubles as the anchor for the progress mark; without it the mark sits
      // at the page's middle.
      openComposer: (...args: Parameters<PeopleContextValue["openComposer"]>) =>
        enqueue((h) => h.composer.current?.open(...args), args[2] ?? null),
      openSelfMenu: (anchor: HTMLElement | null) =>
        enqueue((h) => h.selfMenu.current?.open(anchor), anchor),
      openSettingsDrawer: (pane?: string, productKey?: string) =>
        enqueue((h) => h.settings.current?.open(pane, productKey), null),
    };
  }, [surfaces, onSurfaceRequest]);

  // Capabilities: once per client and tenant; a late answer is dropped.
  const [capabilities, setCapabilities] = useState<Capabilities | null>(null);
  // Until the new tenant's answer comes, the previous capabilities stay in place. A failed request
  // sets them to null.
  useEffect(() => {
    let current = true;
    client.capabilities(tenant).then(
      (answer) => current && setCapabilities(answer),
      () => current && setCapabilities(null),
    );
    return () => {
      current = false;
    };
    // The tenant is asked by its id only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [client, tenant.id]);

  // A catalogue that arrives for this locale redraws the texts only: the value
  // (client, identity cache, operations) stays, so no avatar loads again.
  const [catalogueRevision, setCatalogueRevision] = useState(0);
  // `catalogueRevision` is not read inside, but bumping it makes the memo ask `catalogueFor` again
  // for the same locale.
  const messages = useMemo(
    () => catalogueFor(locale),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [locale, catalogueRevision],
  );
  // Subscribes first and compares afterwards, so an arrival is either heard or found. The
  // comparison is by reference: once `messages` holds the current catalogue the effect runs again,
  // finds both equal and settles. A `catalogueFor` that built a new object on each call would loop
  // here.
  useEffect(() => {
    const off = onCatalogueLoaded((loaded) => {
      if (loaded === locale) setCatalogueRevision((n) => n + 1);
    });
    // A render that yields lets the catalogue it asked for arrive before this
    // listener is there: take it now.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (catalogueFor(locale) !== messages) setCatalogueRevision((n) => n + 1);
    return off;
  }, [locale, messages]);

  const { features, hintStore, onVerb, onOpenEvent, onSubAction, onComposer, now, timeZone } =
    props;
  const viewerId = props.viewerId ?? "viewer";
  // Kept outside the value's memo, so that hint counts held only in memory survive a rebuild of
  // the value.
  const fallbackHints = useMemo(() => defaultHintStore(), []);
  const {
    onChangePicture,
    onSignOut,
    onChangePassword,
    onSignOutEverywhere,
    onOpenAi,
    onOpenHelp,
    settings,
    onSaveSettings,
    onRevokeSession,
    onAddPasskey,
    onRemovePasskey,
    manifests,
    settingsStore,
    language,
    languages,
    onLanguageChange,
    theme,
    onToggleTheme,
    versionLabel,
    sessionLabel,
    telemetry,
  } = props;

  // Each rebuild also creates an empty identity cache, so an added dependency can make persons
  // resolve again. `messages` here is only the catalogue at build time; `usePeople` replaces it
  // with the one from the messages context when they differ. Without a `now` prop the time is
  // fixed at the build too. The two feature flags are listed singly, so a new `features` object
  // with the same flags changes nothing.
  const value = useMemo<PeopleContextValue>(
    () => ({
      onChangePassword,
      onSignOutEverywhere,
      onOpenAi,
      onOpenHelp,
      settings,
      onSaveSettings,
      onRevokeSession,
      onAddPasskey,
      onRemovePasskey,
      manifests,
      settingsStore,
      languages,
      onLanguageChange,
      theme,
      onToggleTheme,
      versionLabel,
      sessionLabel,
      client,
      tenant,
      locale,
      messages: catalogueFor(locale),
      telemetry,
      identity: createIdentityCache((ref) => client.resolve(ref)),
      capabilities,
      features: { aiBrief: features?.aiBrief ?? false, subActions: features?.subActions ?? false },
      now: now ?? new Date(),
      timeZone: timeZone ?? systemTimeZone(),
      viewerId,
      hintStore: hintStore ?? fallbackHints,
      onChangePicture: onChangePicture ?? nothing,
      onSignOut: onSignOut ?? nothing,
      language: language ?? locale,
      openSurface: operations.openSurface,
      overlayBegin: operations.overlayBegin,
      overlayMove: operations.overlayMove,
      overlayEnd: operations.overlayEnd,
      openComposer: operations.openComposer,
      openSelfMenu: operations.openSelfMenu,
      openSettingsDrawer: operations.openSettingsDrawer,
      openVerb: onVerb ?? nothing,
      openEvent: onOpenEvent ?? openDeepLink,
      onSubAction: onSubAction ?? nothing,
      onComposer: onComposer ?? nothing,
    }),
    // Rebuilt only when an input is replaced by another value.
    [
      onChangePicture,
      onSignOut,
      onChangePassword,
      onSignOutEverywhere,
      onOpenAi,
      onOpenHelp,
      settings,
      onSaveSettings,
      onRevokeSession,
      onAddPasskey,
      onRemovePasskey,
      manifests,
      settingsStore,
      language,
      languages,
      onLanguageChange,
      theme,
      onToggleTheme,
      versionLabel,
      sessionLabel,
      client,
      tenant,
      locale,
      telemetry,
      capabilities,
      features?.aiBrief,
      features?.subActions,
      now,
      timeZone,
      viewerId,
      hintStore,
      fallbackHints,
      operations,
      onVerb,
      onOpenEvent,
      onSubAction,
      onComposer,
    ],
  );

  // The overlays sit inside both outer contexts, so they read the same value and texts as the
  // children. Mounting them as a later sibling leaves the children's tree and state untouched.
  return (
    <PeopleContext.Provider value={value}>
      <PeopleMessagesContext.Provider value={messages}>
        <InteractiveAvatarContext.Provider value={InteractiveAvatar}>
          {children}
        </InteractiveAvatarContext.Provider>
        {Overlays ? (
          <Overlays
            handles={surfaces.handles}
            notifications={notifications}
            onReady={onSurfacesReady}
          />
        ) : null}
        {waitingAt ? <SurfaceProgress anchor={waitingAt.anchor} /> : null}
      </PeopleMessagesContext.Provider>
    </PeopleContext.Provider>
  );
}
