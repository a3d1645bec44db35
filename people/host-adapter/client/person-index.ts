// Turning the person index's answers into the package's timeline, files and brief.
import type {
  AiBrief,
  Direction,
  FileEntry,
  HiddenScope,
  TimelineEvent,
  TimelineType,
} from "../../people/types";
import type { PersonIndexBrief, PersonIndexItem, PersonIndexTimeline } from "./records";

export const TIMELINE_TYPES: readonly TimelineType[] = [
  "email",
  "chat",
  "call",
  "meeting",
  "task",
  "file",
  "channel",
  "note",
  "system",
];

export const APP_ID_ALIASES: Readonly<Record<string, string>> = {
  zorvmail: "zorvmail",
  "zorvmail-plus": "zorvmail",
  zorvchat: "zorvchat",
  "zorvchat-plus": "zorvchat",
  calendar: "calendar",
  zorvcalendar: "calendar",
  zorvtask: "zorvtask",
  "zorvtask-plus": "zorvtask",
  zorvproject: "zorvproject",
  "zorvproject-plus": "zorvproject",
  zorvfiles: "zorvfiles",
  zorvchannels: "zorvchannels",
  "zorvchannels-plus": "zorvchannels",
  video: "video",
  person: "person",
};

/**
 * The own-property check keeps an id such as "constructor" from finding something on the object's
 * prototype.
 */
const alias = (id: string): string | undefined =>
  Object.hasOwn(APP_ID_ALIASES, id) ? APP_ID_ALIASES[id] : undefined;

/**
 * Tries the id as it stands, then without a trailing "-plus". "zorvfiles-plus" is not listed, but
 * its stem gives "zorvfiles"; an unknown id, an empty one or a non-string gives "person".
 */
export function normaliseAppId(id: unknown): string {
  if (typeof id !== "string" || !id) return "person";
  return alias(id) ?? alias(id.replace(/-plus$/, "")) ?? "person";
}

function normaliseDirection(value: unknown): Direction {
  return value === "in" || value === "out" || value === "with" ? value : "with";
}

/**
 * An empty string becomes undefined, so that a ?? chain goes on to its next choice.
 */
const textOr = (value: unknown): string | undefined =>
  typeof value === "string" && value ? value : undefined;

/**
 * Tolerates unknown values: a type outside TIMELINE_TYPES becomes "system" and an unknown
 * direction "with". Id, person id and timestamp pass through unchecked.
 */
export function normaliseTimelineEvent(item: PersonIndexItem): TimelineEvent {
  const type = TIMELINE_TYPES.includes(item.type as TimelineType)
    ? (item.type as TimelineType)
    : "system";
  // Entries without a person id are dropped. The test is against null and undefined only, so a
  // numeric 0 stays and becomes "0".
  const participants = Array.isArray(item.participants)
    ? item.participants
        .filter(
          (p): p is { personId: unknown; displayName?: unknown } =>
            p !== null && typeof p === "object" && "personId" in p && p.personId != null,
        )
        .map((p) => ({
          personId: String(p.personId),
          displayName: typeof p.displayName === "string" ? p.displayName : "",
        }))
    : [];
  const event: TimelineEvent = {
    id: item.id,
    personId: item.personId,
    type,
    direction: normaliseDirection(item.direction),
    timestamp: item.timestamp,
    appId: normaliseAppId(item.source || item.appId),
    participants,
    pinned: Boolean(item.pinned),
    metadata: item.metadata && typeof item.metadata === "object" ? { ...item.metadata } : {},
  };
  // Optional fields are set only when there is a value, so the key is absent rather than present
  // with undefined.
  if (item.deepLink !== undefined) event.deepLink = item.deepLink;
  const snippet = textOr(item.title) ?? textOr(item.snippet);
  if (snippet !== undefined) event.snippet = snippet;
  if (item.durationSec !== undefined) event.durationSec = item.durationSec;
  return event;
}

export function toHiddenByPolicy(entry: {
  type: string;
  count: number;
  reason: string;
}): HiddenScope {
  // The entry's type becomes the scope, which is the key TimelineMerge holds hidden counts under.
  return { kind: "hidden_by_policy", count: entry.count, scope: entry.type, reason: entry.reason };
}

/** Collects the answers of several keys: the first item of an id wins, the larger hidden count of a scope stays. */
export class TimelineMerge {
  private readonly items: PersonIndexItem[] = [];
  private readonly seen = new Set<string>();
  private readonly hidden = new Map<string, HiddenScope>();

  add(answer: PersonIndexTimeline): void {
    // Convert first, so an answer that cannot be read is skipped whole.
    const items = (answer.items ?? []).map((item) => ({
      item,
      event: normaliseTimelineEvent(item),
    }));
    const hidden = (answer.hidden ?? []).map(toHiddenByPolicy);
    for (const { item } of items) {
      // Also catches an id repeated within one answer.
      if (this.seen.has(item.id)) continue;
      this.seen.add(item.id);
      this.items.push(item);
    }
    for (const scope of hidden) {
      const held = this.hidden.get(scope.scope);
      // Counts are not summed, since two keys may hide the same events: 3 and then 5 for one scope
      // stays 5. On equal counts the earlier entry and its reason remain.
      if (!held || scope.count > held.count) this.hidden.set(scope.scope, scope);
    }
  }

  rawItems(sort: "asc" | "desc" = "desc"): PersonIndexItem[] {
    // Sorts a copy, so the held items keep their arrival order for later calls.
    const ordered = [...this.items];
    // Timestamps compare as texts; a stable sort keeps equal ones in arrival order.
    ordered.sort((a, b) => {
      // Text order matches time order only while all timestamps share one format and offset:
      // "11:00+02:00" sorts after "10:00Z" although it is earlier.
      const cmp = a.timestamp < b.timestamp ? -1 : a.timestamp > b.timestamp ? 1 : 0;
      // Negating leaves 0 as a tie, so equal timestamps keep arrival order in both directions;
      // reversing an ascending list would flip them.
      return sort === "asc" ? cmp : -cmp;
    });
    return ordered;
  }

  hiddenScopes(): HiddenScope[] {
    return [...this.hidden.values()];
  }
}

export function fileEntryFromEvent(item: PersonIndexItem): FileEntry {
  const metadata = item.metadata ?? {};
  const size = metadata.sizeBytes;
  // The size must be a finite number: a text such as "1024" counts as 0. The name falls from title
  // to snippet to "File".
  const entry: FileEntry = {
    id: item.id,
    name: textOr(item.title) ?? textOr(item.snippet) ?? "File",
    sizeBytes: typeof size === "number" && Number.isFinite(size) ? size : 0,
    appId: normaliseAppId(item.source || item.appId),
    direction: normaliseDirection(item.direction),
    timestamp: item.timestamp,
  };
  const mime = textOr(metadata.mime);
  if (mime) entry.mime = mime;
  if (item.deepLink !== undefined) entry.deepLink = item.deepLink;
  return entry;
}

/**
 * Null means no events were counted, which lets aiBrief try the person's next key.
 */
export function briefFrom(answer: PersonIndexBrief | null | undefined): AiBrief | null {
  if (!answer || !answer.totals || !answer.totals.events) return null;
  // Takes the first entry of a type; a type not listed counts 0.
  const count = (type: string) =>
    (answer.byType ?? []).find((entry) => entry.type === type)?.count ?? 0;
  const bullets: string[] = [];
  if (answer.summary) bullets.push(answer.summary);
  for (const highlight of answer.highlights ?? []) {
    // Without title and snippet the type serves as label, giving "email · email". The highlight is
    // left out only when all three are empty.
    const label = highlight.title || highlight.snippet || highlight.type;
    const line = `${highlight.type} · ${label}`;
    if (label) bullets.push(line);
  }
  // Calls are counted as meetings: 2 meetings and 3 calls give 5.
  return {
    bullets,
    provenance: {
      sources: {
        emails: count("email"),
        chats: count("chat"),
        meetings: count("meeting") + count("call"),
        files: count("file"),
      },
      tier: "private",
      model: answer.ai ? "llm" : "deterministic",
      mcpState: "unavailable",
      generatedAt: answer.generatedAt ?? "",
    },
  };
}
