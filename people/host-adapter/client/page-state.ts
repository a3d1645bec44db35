// The page's memory of persons, apart from the client's code: a list page
// fills it from its first load, before the client is in.
import { createClientState, rememberListed, type CardPersonRecord } from "./records";

export const pageState = createClientState();

/** Records a list page already holds: the card takes them instead of reading each person. */
export function rememberListedPersons(records: readonly CardPersonRecord[]): void {
  rememberListed(pageState, records);
}
