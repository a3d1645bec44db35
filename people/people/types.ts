// The records the people package exchanges with its host's data client.

export type PersonRef = { id: string } | { contactId: string } | { email: string };

/**
 * Tags are added by label but removed by id, so a caller needs the record that addTag returns
 * before it can remove a new tag.
 */
export interface PeopleTag {
  id: string;
  label: string;
}

export interface PeoplePerson {
  id: string;
  displayName: string;
  email: string;
  avatarUrl?: string;
  role?: string;
  organization?: string;
  department?: string;
  internal: boolean;
  phone?: string;
  location?: string;
  favorite: boolean;
  tags: PeopleTag[];
  self?: boolean;
  kind?: string;
  timezone?: string;
  city?: string;
  workingHours?: { start: string; end: string };
  next?: { when: string; title: string };
  /**
   * An id rather than a nested person, as are the entries of reportIds; PeopleClient.person takes
   * such an id.
   */
  managerId?: string;
  reportIds?: string[];
  teams?: string[];
}

/**
 * All fields are optional, so an empty object is a valid detail and a reader has to cope with each
 * one missing.
 */
export interface PresenceDetail {
  customStatus?: string;
  expiresIn?: string;
  revertsAt?: string;
  app?: string;
  titleVisible?: boolean;
  eventTitle?: string;
  until?: string;
  awayFor?: string;
  lastSeen?: string;
  staleAt?: string;
}

export interface PresenceRecord {
  personId: string;
  /**
   * An open string, wider than PresenceOverrideStatus, so code that branches on it needs a default
   * case.
   */
  status: string;
  source: string;
  stale?: boolean;
  detail?: PresenceDetail;
}

/**
 * Carries the full record rather than a difference. Its personId tells whose it is, since one
 * stream can cover several people.
 */
export interface PresenceEvent {
  type: "presence.changed";
  presence: PresenceRecord;
}

export interface PresenceSubscription {
  on(listener: (event: PresenceEvent) => void): () => void;
  close(): void;
}

export type Slot = "chat" | "mail" | "video" | "share" | "task" | "ticket" | "schedule" | "profile";

export interface SlotProvider {
  slot: Slot;
  providerId: string;
  appName: string;
}

export interface Capabilities {
  tenantId: string;
  /**
   * A plain list: the type rules out neither a slot without a provider nor two providers for one
   * slot, so a lookup must allow for both.
   */
  providers: SlotProvider[];
  flags: { guestVideo: boolean; externalSharing: boolean };
}

export type TimelineType =
  "email" | "chat" | "call" | "meeting" | "task" | "file" | "channel" | "note" | "system";

export type Direction = "in" | "out" | "with";

export interface TimelineEvent {
  id: string;
  personId: string;
  type: TimelineType;
  direction: Direction;
  timestamp: string;
  appId: string;
  deepLink?: string;
  snippet?: string;
  participants: { personId: string; displayName: string }[];
  pinned: boolean;
  durationSec?: number;
  metadata: Record<string, unknown>;
}

export interface FileEntry {
  id: string;
  name: string;
  sizeBytes: number;
  mime?: string;
  appId: string;
  deepLink?: string;
  direction: Direction;
  timestamp: string;
}

/**
 * Reports how many entries were withheld and why, without the entries themselves.
 */
export interface HiddenScope {
  kind: "hidden_by_policy";
  count: number;
  scope: string;
  reason: string;
}

/**
 * An empty items list doesn't prove that there is nothing: items can be [] while hidden holds an
 * entry with count 3. The type parameter lets files reuse the page for FileEntry.
 */
export interface TimelinePage<T = TimelineEvent> {
  items: T[];
  hidden: HiddenScope[];
}

export interface TimelineQuery {
  types?: TimelineType[];
  /**
   * Has no "with", although events can carry that direction, so such events can't be requested on
   * their own.
   */
  direction?: "all" | "in" | "out";
  sort?: "desc" | "asc";
  q?: string;
  includeSystem?: boolean;
  limit?: number;
  from?: string;
  to?: string;
  cursor?: string;
}

export interface AiBrief {
  bullets: string[];
  provenance: {
    sources: { emails: number; chats: number; meetings: number; files: number };
    tier: string;
    model: string;
    mcpState: string;
    generatedAt: string;
  };
}

export interface AiAction {
  id: string;
  label: string;
  mutating?: boolean;
  /**
   * A plain string, not a PeopleTier, so the compiler won't catch a tier name that PeopleTier
   * lacks.
   */
  requiredTier?: string;
}

export interface AiCommitment {
  text: string;
  meta: string;
  actionLabel: string;
  badge?: string;
}

export interface AiExecuteRequest {
  actionId: string;
  personId: string;
  params: Record<string, unknown>;
  /**
   * Required, so each request has to state outright whether it was confirmed.
   */
  confirmed: boolean;
}

export interface PeopleNote {
  id: string;
  personId: string;
  authorId: string;
  body: string;
  createdAt: string;
  updatedAt: string;
}

export interface ViewerDefaults {
  defaultTaskList: string;
}

export type PresenceOverrideStatus =
  "available" | "busy" | "dnd" | "ooo" | "away" | "offline" | "in_call" | "in_meeting" | "active";

export interface PresenceOverride {
  personId: string;
  status: PresenceOverrideStatus;
  /**
   * Counted in minutes: an hour and a half is 90.
   */
  ttlMinutes: number;
  reason?: string;
}

export type PeopleTier = "local" | "private" | "public";

export interface PeopleTenant {
  id: string;
  tier: PeopleTier;
}

/**
 * The data boundary between the package and its host. Every method returns a promise except
 * stream, which hands back its subscription at once, so callers handle failures as rejections
 * everywhere else.
 */
export interface PeopleClient {
  /**
   * Accepts any one of the three PersonRef shapes, while person takes only an id.
   */
  resolve(ref: PersonRef): Promise<PeoplePerson>;
  person(id: string): Promise<PeoplePerson>;
  /**
   * Null is a regular answer that callers must handle, distinct from a rejection.
   */
  presence(personId: string): Promise<PresenceRecord | null>;
  setPresenceOverride(override: PresenceOverride): Promise<PresenceRecord>;
  clearPresenceOverride(): Promise<void>;
  timeline(personId: string, query: TimelineQuery): Promise<TimelinePage>;
  setPinned(personId: string, eventId: string, pinned: boolean): Promise<void>;
  files(personId: string, cursor?: string): Promise<TimelinePage<FileEntry>>;
  listNotes(personId: string): Promise<PeopleNote[]>;
  addNote(personId: string, body: string): Promise<PeopleNote>;
  /**
   * Goes by the note's id alone, as deleteNote does; only listing and adding need the person.
   */
  updateNote(noteId: string, body: string): Promise<PeopleNote>;
  deleteNote(noteId: string): Promise<void>;
  listTags(personId: string): Promise<PeopleTag[]>;
  addTag(personId: string, label: string): Promise<PeopleTag>;
  removeTag(personId: string, tagId: string): Promise<void>;
  setFavorite(personId: string, value: boolean): Promise<void>;
  sharedChannels(personId: string): Promise<string[]>;
  viewerDefaults(): Promise<ViewerDefaults>;
  aiActions(personId: string): Promise<AiAction[]>;
  aiBrief(personId: string): Promise<AiBrief | null>;
  aiCommitments(personId: string): Promise<AiCommitment[]>;
  executeAi(request: AiExecuteRequest): Promise<{ auditId: string }>;
  capabilities(tenant: PeopleTenant): Promise<Capabilities>;
  stream(personIds: string[]): PresenceSubscription;
}

/**
 * Has the same eight kinds as ComposerSubmission, but nothing ties the two lists together, so a
 * new kind must be added to both. Slot differs: it has video and profile where this has note and
 * channel.
 */
export type ComposerKind =
  "chat" | "mail" | "share" | "task" | "ticket" | "schedule" | "note" | "channel";

/**
 * Checking kind narrows to one member, so message can be read without a guard only after a test
 * for "chat" or "channel".
 */
export type ComposerSubmission =
  | { kind: "chat"; message: string }
  | { kind: "mail"; to: string[]; cc?: string[]; subject: string; body: string }
  | {
      kind: "share";
      files: { name: string }[];
      permission: "view" | "edit";
      expiresAt?: string;
      via: "chat" | "mail";
      message?: string;
    }
  | {
      kind: "task";
      title: string;
      /**
       * Kept apart from linkedPersonId, so a task about one person can be assigned to another.
       */
      assigneeId: string;
      linkedPersonId: string;
      due?: string;
      listId?: string;
      note?: string;
    }
  | {
      kind: "ticket";
      title: string;
      assigneeId: string;
      linkedPersonId: string;
      due?: string;
      note?: string;
    }
  | {
      kind: "schedule";
      title: string;
      start?: string;
      /**
       * Minutes here, but seconds in TimelineEvent.durationSec: a 45-minute meeting is 45 in one
       * and 2700 in the other.
       */
      durationMinutes: number;
      attendees: string[];
      video: boolean;
    }
  | { kind: "note"; body: string }
  | { kind: "channel"; channel: string; message: string };

export type ComposerResult = "performed" | "delegated" | "failed";
export type ComposerSpeed = "inline" | "deeplink";

export interface ViewerSession {
  id: string;
  device: string;
  current: boolean;
  location: string;
  lastActive: string;
}

/**
 * Values are unknown, so they need a check or a cast before use. The settings view merges sections
 * one level deep, which means a nested object such as products is replaced whole.
 */
export type SettingsSection = Record<string, unknown>;

export interface ViewerSettings {
  profile?: SettingsSection;
  presence?: SettingsSection;
  language?: SettingsSection;
  appearance?: SettingsSection;
  notifications?: SettingsSection;
  security?: SettingsSection;
  ai?: SettingsSection;
  /**
   * Allows access by a computed section name, as settingsView and savedSection do. The price is
   * that a misspelt name can pass the type check as one more section.
   */
  [section: string]: SettingsSection | undefined;
}

export interface ManifestField {
  key: string;
  type: string;
  label: string;
  options?: { value: string; label: string }[];
  placeholder?: string;
  min?: number;
  max?: number;
  href?: string;
}

export interface ProductManifest {
  productKey: string;
  label: string;
  icon?: string;
  settingsPath: string;
  rows?: { key: string; kind: string; label: string; valueMap?: Record<string, unknown> }[];
  panes?: { id: string; label: string; fields: ManifestField[] }[];
}

export interface SettingsStore {
  /**
   * Takes the whole manifest, as put does, rather than just the product key.
   */
  get(manifest: ProductManifest): Promise<Record<string, unknown>>;
  put(manifest: ProductManifest, values: Record<string, unknown>): Promise<Record<string, unknown>>;
}

export interface LanguageOption {
  code: string;
  label: string;
}

export interface NotificationItem {
  id: string;
  app: string;
  appName: string;
  read: boolean;
  createdAt: string;
  title: string;
  body?: string;
  url: string;
}

/**
 * Only items is required; each callback may be missing, so test for it before calling.
 */
export interface PeopleNotifications {
  items: NotificationItem[];
  onMarkAllRead?: () => void;
  onOpen?: (url: string) => void;
  onEnable?: () => void;
}
