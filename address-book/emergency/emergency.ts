// Search, sort and the count line of the emergency list, all in the page.
import { primaryEmail, type Person } from "../records/person";

export const EMERGENCY_LIST_PATH = "/api/persons?isEmergency=true&limit=500";

export type EmergencySortKey = "name" | "company" | "role" | "email" | "phone";

/**
 * Gives text for any input: a missing value or an unknown key becomes an empty string, which sorts
 * first when ascending.
 */
export function emergencySortValue(person: Person, key: string): string {
  switch (key) {
    case "name":
      return person.displayName ?? "";
    case "company":
      return person.company?.name ?? "";
    case "role":
      return person.jobTitle ?? "";
    case "email":
      return primaryEmail(person) ?? "";
    case "phone":
      return person.phones?.[0]?.number ?? "";
    default:
      return "";
  }
}

/**
 * An empty or blank search keeps everyone. Otherwise one matching field is enough, and all e-mails
 * and phones are searched, not just the ones shown in the table.
 */
export function matchesEmergencySearch(person: Person, search: string): boolean {
  const needle = search.trim().toLowerCase();
  if (needle === "") return true;
  const has = (text: string | null | undefined) => (text ?? "").toLowerCase().includes(needle);
  return (
    has(person.displayName) ||
    has(person.jobTitle) ||
    has(person.company?.name) ||
    (person.emails ?? []).some((e) => has(e.email)) ||
    (person.phones ?? []).some((p) => has(p.number))
  );
}

/**
 * Locale-aware comparison puts "anna" before "Bert", where comparing character codes would put
 * capitals first. One shared instance avoids building a collator for each comparison.
 */
const collator = new Intl.Collator();

export function shownEmergencyContacts(
  persons: readonly Person[],
  search: string,
  sort: { key: string | undefined; dir: 1 | -1 },
): Person[] {
  // The filter yields a new array, so the sort below can work in place without reordering the
  // caller's list, which is React state in the view.
  const kept = persons.filter((p) => matchesEmergencySearch(p, search));
  const key = sort.key;
  // Without a key the matches stay in the order they were given.
  if (!key) return kept;
  return kept.sort(
    (a, b) => collator.compare(emergencySortValue(a, key), emergencySortValue(b, key)) * sort.dir,
  );
}

/**
 * Just a count of 1 is singular, so 0 reads "0 emergency contacts". The search is quoted as typed,
 * without trimming.
 */
export function emergencyCountLine(count: number, search: string): string {
  const noun = count === 1 ? "emergency contact" : "emergency contacts";
  return `${count} ${noun}${search !== "" ? ` matching “${search}”` : ""}`;
}
