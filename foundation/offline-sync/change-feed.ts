import { ChangeFeedError } from "./flush-error";
import type { ChangeFeedPage } from "./types";

/**
 * Checks that an answer is a change-feed page. Anything else (an HTML page
 * read as an empty record, say) must fail the pull: taken as an empty last
 * page it would prune the whole replica.
 */
export function readChangeFeedPage(answer: unknown, path: string): ChangeFeedPage {
  const page = answer as Partial<Record<keyof ChangeFeedPage, unknown>> | null;
  const ok =
    typeof page === "object" &&
    page !== null &&
    !Array.isArray(page) &&
    typeof page.hasMore === "boolean" &&
    (page.changes === undefined || Array.isArray(page.changes)) &&
    (page.deleted === undefined || Array.isArray(page.deleted)) &&
    (page.newCursor === undefined || page.newCursor === null || typeof page.newCursor === "string");
  if (!ok) throw new ChangeFeedError(`not a change-feed page: ${path}`);
  return {
    changes: (page.changes ?? []) as ChangeFeedPage["changes"],
    deleted: (page.deleted ?? []) as ChangeFeedPage["deleted"],
    newCursor: typeof page.newCursor === "string" ? page.newCursor : "",
    hasMore: page.hasMore as boolean,
  };
}
