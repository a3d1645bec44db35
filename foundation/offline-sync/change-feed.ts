import { changeFeedSchemaFor, checkAnswer } from "../../contracts/answers";
import { ChangeFeedError } from "./flush-error";
import type { ChangeFeedPage } from "./types";

/**
 * Checks that an answer is a change-feed page of its type's records. Anything
 * else must fail the pull before a record or the cursor is written: an HTML
 * page read as an empty record would be an empty last page and prune the whole
 * replica, and a record without its id or with a field of the wrong type would
 * be stored and answer the lists from there.
 */
export function readChangeFeedPage(answer: unknown, path: string): ChangeFeedPage {
  const checked = checkAnswer(changeFeedSchemaFor(path), answer);
  if (!checked.ok)
    throw new ChangeFeedError(`not a change-feed page: ${path} (${checked.problem})`);
  const page = checked.value as Omit<ChangeFeedPage, "newCursor"> & { newCursor?: string | null };
  return {
    changes: page.changes,
    deleted: page.deleted,
    newCursor: page.newCursor ?? "",
    hasMore: page.hasMore,
  };
}
