// The provider's props, the context value and the surfaces' handles.
import type { ComponentType, ReactNode } from "react";
import type { Catalogue } from "../messages/format";
import type {
  Capabilities,
  ComposerKind,
  ComposerResult,
  ComposerSpeed,
  ComposerSubmission,
  LanguageOption,
  PeopleClient,
  PeopleNotifications,
  PeoplePerson,
  PeopleTenant,
  ProductManifest,
  SettingsStore,
  Slot,
  TimelineEvent,
  ViewerSettings,
} from "../types";
import type { HintStore } from "./hint-store";
import type { IdentityCache } from "./identity";

/**
 * The provider takes these flags as a Partial, while the context value carries both of them, so a
 * reader of the context needs no undefined check.
 */
export interface PeopleFeatures {
  aiBrief: boolean;
  subActions: boolean;
}

export interface PeopleTelemetry {
  emit(event: string, payload: Record<string, unknown>): void;
}

export interface Point {
  x: number;
  y: number;
}

export type PanelTab = "overview" | "timeline" | "files" | "aibrief";

/**
 * One request shape covers three surfaces, so whatever only some of them need is optional. The
 * tab, prompt and onClosed fields match the later arguments of PanelHandle.open.
 */
export interface SurfaceRequest {
  surface: "wheel" | "menu" | "panel";
  person: PeoplePerson;
  anchor: HTMLElement | null;
  trigger: "click" | "key" | "menu" | "longpress";
  point?: Point;
  tab?: PanelTab;
  prompt?: string;
  onClosed?: () => void;
}

/**
 * Unlike a SurfaceRequest, a gesture must have a point, and only a click or a long press can start
 * one.
 */
export interface OverlayGesture {
  person: PeoplePerson;
  anchor: HTMLElement | null;
  point: Point;
  touch: boolean;
  trigger: "click" | "longpress";
}

/**
 * A surface can be opened by one whole request, or by a gesture told in steps. The move and end
 * calls carry only a point, so the person and anchor have to be remembered from begin.
 */
export interface OverlayHandle {
  open(request: SurfaceRequest): void;
  begin(gesture: OverlayGesture): void;
  move(point: Point): void;
  end(point: Point): void;
  close(): void;
}

export interface ComposerHandle {
  open(
    kind: ComposerKind,
    person: PeoplePerson,
    anchor: HTMLElement | null,
    onClosed?: () => void,
  ): void;
}

/**
 * The optional arguments are positional: to pass onClosed without a tab or prompt, give undefined
 * for both.
 */
export interface PanelHandle {
  open(person: PeoplePerson, tab?: PanelTab, prompt?: string, onClosed?: () => void): void;
}

/**
 * A null anchor is allowed. The menu then stands 8 pixels from the left and top edges of the
 * window.
 */
export interface SelfMenuHandle {
  open(anchor: HTMLElement | null): void;
}

/**
 * The two arguments are independent: the account items pass a pane such as "security", while a
 * product row passes undefined and its product key.
 */
export interface SettingsHandle {
  open(pane?: string, productKey?: string): void;
}

/**
 * The slot can be null, so code calling through it must check first. SelfMenu hands over its
 * handle in an effect, which runs only after it has mounted.
 */
export interface HandleRef<T> {
  current: T | null;
}

export interface SurfaceHandles {
  overlay: HandleRef<OverlayHandle>;
  composer: HandleRef<ComposerHandle>;
  panel: HandleRef<PanelHandle>;
  selfMenu: HandleRef<SelfMenuHandle>;
  settings: HandleRef<SettingsHandle>;
}

export interface PeopleCardOverlaysProps {
  handles: SurfaceHandles;
  notifications?: PeopleNotifications;
  onReady: () => void;
}

/** Fetches the surfaces module apart from the rest of the interface. */
export type SurfacesLoader = () => Promise<ComponentType<PeopleCardOverlaysProps>>;

export type VerbCallback = (verb: string, person: PeoplePerson, context?: unknown) => void;
/**
 * The result may come directly, through a promise or not at all, so a caller should await the
 * return value before reading it.
 */
export type ComposerCallback = (
  speed: ComposerSpeed,
  person: PeoplePerson,
  submission: ComposerSubmission,
) => ComposerResult | void | Promise<ComposerResult | void>;

/**
 * Shared by the props and the context value. Many of these also act as switches: the self menu
 * leaves out the theme, help and sign-out-everywhere items when their callbacks are missing.
 */
export interface PeopleHostCallbacks {
  onChangePicture?: () => void;
  onSignOut?: () => void;
  onChangePassword?: (current: string, next: string) => Promise<void>;
  onSignOutEverywhere?: () => Promise<void>;
  onOpenAi?: () => void;
  onOpenHelp?: () => void;
  /**
   * An empty object counts as given and is enough to make the self menu show its password,
   * settings and notification items.
   */
  settings?: ViewerSettings;
  onSaveSettings?: (patch: ViewerSettings) => Promise<void>;
  onRevokeSession?: (sessionId: string) => void;
  onAddPasskey?: () => void;
  onRemovePasskey?: (passkeyId: string) => void;
  manifests?: ProductManifest[];
  settingsStore?: SettingsStore;
  language?: string;
  languages?: LanguageOption[];
  onLanguageChange?: (code: string) => void;
  theme?: "light" | "dark";
  onToggleTheme?: () => void;
  versionLabel?: string;
  sessionLabel?: string;
}

export interface PeopleProviderProps extends PeopleHostCallbacks {
  client: PeopleClient;
  tenant: PeopleTenant;
  locale: string;
  telemetry: PeopleTelemetry;
  children?: ReactNode;
  features?: Partial<PeopleFeatures>;
  viewerId?: string;
  hintStore?: HintStore;
  onSurfaceRequest?: (request: SurfaceRequest) => void;
  onVerb?: VerbCallback;
  onOpenEvent?: (event: TimelineEvent) => void;
  onSubAction?: (slot: Slot | "dock", subActionId: string, person: PeoplePerson) => void;
  onComposer?: ComposerCallback;
  now?: Date;
  timeZone?: string;
  notifications?: PeopleNotifications;
  /** Where the surfaces come from; the package's own module unless a host or test gives another. */
  loadSurfaces?: SurfacesLoader;
}

/**
 * Several fields that are optional in the props, such as now, timeZone, viewerId and hintStore,
 * are required here, so whoever builds this value must fill them in.
 */
export interface PeopleContextValue extends PeopleHostCallbacks {
  client: PeopleClient;
  tenant: PeopleTenant;
  locale: string;
  /**
   * Can be null, and the menu components hand it to formatMessage without a check.
   */
  messages: Catalogue | null;
  telemetry: PeopleTelemetry;
  identity: IdentityCache;
  capabilities: Capabilities | null;
  features: PeopleFeatures;
  now: Date;
  timeZone: string;
  viewerId: string;
  hintStore: HintStore;
  /**
   * Narrowed from optional to required, as is onSignOut, because the self menu shows both items
   * unconditionally.
   */
  onChangePicture: () => void;
  onSignOut: () => void;
  language: string;
  openSettingsDrawer: (pane?: string, productKey?: string) => void;
  openSurface: (request: SurfaceRequest) => void;
  overlayBegin: (gesture: OverlayGesture) => void;
  overlayMove: (point: Point) => void;
  overlayEnd: (point: Point) => void;
  openComposer: (
    kind: ComposerKind,
    person: PeoplePerson,
    anchor: HTMLElement | null,
    onClosed?: () => void,
  ) => void;
  openSelfMenu: (anchor: HTMLElement | null) => void;
  openVerb: VerbCallback;
  openEvent: (event: TimelineEvent) => void;
  onSubAction: (slot: Slot | "dock", subActionId: string, person: PeoplePerson) => void;
  onComposer: ComposerCallback;
}
