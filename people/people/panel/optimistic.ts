// The entry the timeline shows at once for what its inline composer sent.
import type { ComposerSubmission, PeoplePerson, TimelineEvent, TimelineType } from "../types";

const quoted = (text: string) => `“${text}”`;

/**
 * Maps a submission to an outgoing timeline entry, or to null for a kind without one, which the
 * caller must handle.
 */
export function optimisticEntry(
  person: PeoplePerson,
  submission: ComposerSubmission,
  now: number,
): TimelineEvent | null {
  let type: TimelineType;
  let appId: string;
  let snippet: string;
  switch (submission.kind) {
    case "note":
      // A note shows its body as written, while subjects and titles are put in quotes.
      [type, appId, snippet] = ["note", "person", submission.body];
      break;
    case "mail":
      [type, appId] = ["email", "vizezure"];
      // An empty subject gets a fixed text, so the row is never blank.
      snippet = submission.subject ? quoted(submission.subject) : "“(no subject)”";
      break;
    case "task":
      [type, appId, snippet] = ["task", "duraveza", quoted(submission.title)];
      break;
    case "schedule":
      [type, appId] = ["meeting", "calendar"];
      snippet = `${quoted(submission.title)} · ${submission.durationMinutes} min`;
      break;
    default:
      return null;
  }
  // The one instant gives both id and timestamp: 1000 becomes "local-1000" and
  // 1970-01-01T00:00:01.000Z. The id is what the tab later uses to take the entry out.
  return {
    id: `local-${now}`,
    personId: person.id,
    type,
    direction: "out",
    timestamp: new Date(now).toISOString(),
    appId,
    snippet,
    participants: [{ personId: person.id, displayName: person.displayName }],
    pinned: false,
    metadata: { optimistic: true },
  };
}
