// What the host does with the package's verbs, drafts and timeline events:
// it opens the matching sibling product in a new window.
import type {
  ComposerResult,
  ComposerSpeed,
  ComposerSubmission,
  PeopleClient,
  PeoplePerson,
  TimelineEvent,
} from "../people/types";
import { isWebAddress } from "../people/links";
import { COMPOSER_APPS, EVENT_APPS } from "./sibling-apps";

export interface HostActionDeps {
  /**
   * Takes product names such as "VIZEzure+", not app ids such as "zorvmail"; the ids are
   * translated through EVENT_APPS first. Null means the product has no address here.
   */
  sibling: (product: string) => string | null;
  /** The deployment's calendar address, which takes the place of the derived one. */
  calendarUrl: () => string;
  open: (address: string, features: string) => void;
  /**
   * Asked for when a note is saved, so the client may be exchanged after the actions were created.
   */
  client: () => PeopleClient;
}

const localPart = (email: string) => {
  const at = email.indexOf("@");
  return at === -1 ? email : email.slice(0, at);
};

/**
 * Carries the draft over as query parameters. Kinds that reach the default case open the product
 * without any of the draft's fields.
 */
export function composerAddress(
  base: string,
  person: PeoplePerson,
  submission: ComposerSubmission,
): string {
  const params: [string, string][] = [];
  switch (submission.kind) {
    case "chat": {
      const peer = localPart(person.email ?? "").toLowerCase();
      if (peer) params.push(["peer", peer]);
      break;
    }
    case "mail":
      params.push(["compose", "1"]);
      if (submission.to[0]) params.push(["to", submission.to[0]]);
      if (submission.subject) params.push(["subject", submission.subject]);
      if (submission.body) params.push(["body", submission.body]);
      break;
    case "task":
    case "ticket":
    case "schedule":
      if (submission.title) params.push(["title", submission.title]);
      break;
    default:
      break;
  }
  try {
    const url = new URL(base);
    // set encodes each value and keeps a query the base already has, replacing only parameters of
    // the same name. If the base cannot be parsed, it is returned unchanged and the fields are
    // dropped.
    for (const [name, value] of params) url.searchParams.set(name, value);
    return url.toString();
  } catch {
    return base;
  }
}

/**
 * An absolute web link wins over the base. Without a base the link comes back untouched, even when
 * it is relative or has another scheme, so the result must be checked before it is opened.
 */
function joinLink(base: string | null, link: string): string {
  if (!base || /^https?:\/\//i.test(link)) return link;
  return base + (link.startsWith("/") ? "" : "/") + link;
}

/**
 * Metadata values are of unknown type; anything but a non-empty text becomes "", so callers can
 * test the result directly.
 */
const metaText = (metadata: Record<string, unknown>, key: string) => {
  const value = metadata[key];
  return typeof value === "string" && value ? value : "";
};

/** The address an event opens at, or none. */
export function eventAddress(
  event: TimelineEvent,
  deps: Pick<HostActionDeps, "sibling" | "calendarUrl">,
) {
  // The own-key check keeps an id such as "constructor" from finding a member inherited from
  // Object.prototype.
  const product = Object.hasOwn(EVENT_APPS, event.appId) ? EVENT_APPS[event.appId] : undefined;
  const configured = event.appId === "calendar" ? deps.calendarUrl() : "";
  // Trailing slashes go because joinLink adds its own; an address with nothing left counts as
  // none.
  const base =
    (configured || (product ? deps.sibling(product) : null) || "").replace(/\/+$/, "") || null;
  // A deep link goes before the metadata, and an absolute one works even without a base.
  if (event.deepLink) return joinLink(base, event.deepLink);
  if (!base) return null;
  const metadata = event.metadata ?? {};
  let path = "";
  if (event.appId === "zorvmail" && metaText(metadata, "messageId")) {
    path = `/?email=${encodeURIComponent(metaText(metadata, "messageId"))}`;
  } else if (event.appId === "zorvproject" && metaText(metadata, "projectId")) {
    path = `/?project=${encodeURIComponent(metaText(metadata, "projectId"))}&view=project.overview`;
  } else if (event.appId === "zorvchannels") {
    // The channel is preferred when an event names both a channel and a topic.
    const id = metaText(metadata, "channelId") || metaText(metadata, "topicId");
    if (id) path = `/c/${encodeURIComponent(id)}`;
  }
  // An empty path still gets a slash, so events without a usable id open the product's start page.
  return joinLink(base, path);
}

export function createHostActions(deps: HostActionDeps) {
  return {
    onVerb(verb: string, person: PeoplePerson): void {
      if (verb !== "video") return;
      const chat = deps.sibling("REVAdizu+");
      const email = person.email ?? "";
      if (!chat || !localPart(email)) return;
      deps.open(`${chat}/?call=${encodeURIComponent(email)}`, "noopener");
    },

    async onComposer(
      speed: ComposerSpeed,
      person: PeoplePerson,
      submission: ComposerSubmission,
    ): Promise<ComposerResult> {
      if (speed === "inline" && submission.kind === "note") {
        // Awaited so that a failed save rejects to the composer before "performed" is answered. A
        // note at another speed goes on to the product lookup.
        await deps.client().addNote(person.id, submission.body);
        return "performed";
      }
      const product = Object.hasOwn(COMPOSER_APPS, submission.kind)
        ? COMPOSER_APPS[submission.kind]
        : "";
      const base = product ? deps.sibling(product) : null;
      // Nothing opened is no hand-over: the composer keeps the draft.
      if (!base) return "failed";
      deps.open(composerAddress(base, person, submission), "noopener");
      return "delegated";
    },

    onOpenEvent(event: TimelineEvent): void {
      const address = eventAddress(event, deps);
      // Deep links come from event data and may be relative or script addresses, so this check has
      // to stay between eventAddress and open.
      if (address && isWebAddress(address)) deps.open(address, "noopener,noreferrer");
    },
  };
}
