// The organisation directory screen's data: the snapshot the server answers,
// the lookups built from it, and the rows shown after search, filters and sort.

export interface DirectoryPerson {
  /**
   * Seats and placements point to this id through their personId.
   */
  id: string;
  name: string;
  /**
   * The first address is the one shown, sorted and copied; the search looks through all of them.
   */
  emails?: string[] | null;
}

export interface DirectoryUnit {
  id: string;
  name: string;
}

export interface DirectorySeat {
  personId: string;
  /**
   * Only the exact text "active" is told apart; the seat filter counts any other status as
   * inactive.
   */
  status: string;
}

export interface DirectoryPlacement {
  personId: string;
  /**
   * May name a unit that isn't in the list; the row then shows an empty unit name, while the unit
   * filter still compares this id.
   */
  unitId: string;
  roleTitle: string;
  isPrimary: boolean;
}

export interface Directory {
  /**
   * Every part may be absent or null. The lists are read through listOf, so a partial directory
   * gives fewer rows or blanks instead of an exception.
   */
  tenant?: { name?: string | null } | null;
  units?: DirectoryUnit[] | null;
  seats?: DirectorySeat[] | null;
  placements?: DirectoryPlacement[] | null;
  persons?: DirectoryPerson[] | null;
}

export interface DirectorySnapshot {
  directory: Directory | null;
  directoryError?: string | null;
  copiedPersonIds?: string[] | null;
}

export interface DirectoryCopyRequest {
  directoryPersonId: string;
}

export const DIRECTORY_PATH = "/api/org";
export const DIRECTORY_COPY_PATH = "/api/org/copy";

/**
 * "inactive" needs a seat whose status isn't active, while "none" means that the person has no
 * seat at all.
 */
export type SeatFilter = "active" | "inactive" | "none";

export interface DirectoryFilters {
  /**
   * Undefined lets every unit through. Any string, the empty one included, is compared as a unit
   * id.
   */
  unitId?: string;
  seat?: SeatFilter;
}

export interface DirectoryLookups {
  unitName: Map<string, string>;
  seatOf: Map<string, string>;
  /**
   * Keeps the whole placement, not just the unit's name, because the unit filter in shownRows
   * compares ids.
   */
  placementOf: Map<string, DirectoryPlacement>;
}

/**
 * Returns the given array itself, not a copy, so callers must not sort or change the result in
 * place.
 */
const listOf = <T>(value: T[] | null | undefined): T[] => (Array.isArray(value) ? value : []);

export function directoryLookups(directory: Directory | null): DirectoryLookups {
  const unitName = new Map(listOf(directory?.units).map((u) => [u.id, u.name]));
  const seatOf = new Map<string, string>();
  // A later seat overwrites an earlier one: "invited" followed by "active" for the same person
  // leaves "active".
  for (const seat of listOf(directory?.seats)) seatOf.set(seat.personId, seat.status);
  const placementOf = new Map<string, DirectoryPlacement>();
  for (const placement of listOf(directory?.placements)) {
    // The first placement, replaced by any later primary one.
    if (!placementOf.has(placement.personId) || placement.isPrimary) {
      // Once a person has a placement, only a primary one can replace it. Non-primary u1 then
      // primary u2 ends as u2; two primaries end as the later one; two non-primaries stay at the
      // first.
      placementOf.set(placement.personId, placement);
    }
  }
  return { unitName, seatOf, placementOf };
}

export interface DirectoryRow {
  person: DirectoryPerson;
  email: string;
  unit: string;
  role: string;
  /**
   * Undefined means no seat and must not be turned into empty text here, since matchesSeat tells
   * "none" from "inactive" by it.
   */
  seat: string | undefined;
}

/**
 * Gives one row per person in the snapshot's order. The lookups should come from the same
 * directory, or units, roles and seats will be blank or belong to another snapshot.
 */
export function directoryRows(directory: Directory | null, lookups: DirectoryLookups) {
  return listOf(directory?.persons).map((person): DirectoryRow => {
    const placement = lookups.placementOf.get(person.id);
    return {
      person,
      email: listOf(person.emails)[0] ?? "",
      unit: placement ? (lookups.unitName.get(placement.unitId) ?? "") : "",
      role: placement?.roleTitle ?? "",
      seat: lookups.seatOf.get(person.id),
    };
  });
}

// Base strength: neither letter case nor accents count.
const collator = new Intl.Collator(undefined, { sensitivity: "base" });

/**
 * The string index type claims a function for every key, but an unknown key gives undefined, which
 * shownRows checks for before sorting.
 */
const SORT_VALUES: Record<string, (row: DirectoryRow) => string> = {
  // The fallback matters although name is typed as a string: the collator would turn a missing
  // name into the text "undefined" and sort it among the u's.
  name: (row) => row.person.name ?? "",
  email: (row) => row.email,
  unit: (row) => row.unit,
  role: (row) => row.role,
  seat: (row) => row.seat ?? "",
};

/**
 * The needle must already be trimmed and in lower case, as shownRows prepares it; only the row's
 * texts are lowered here. Unlike the sort, the search does tell accents apart.
 */
function matchesSearch(row: DirectoryRow, needle: string): boolean {
  if (needle === "") return true;
  const has = (text: string | undefined) => (text ?? "").toLowerCase().includes(needle);
  return (
    has(row.person.name) ||
    listOf(row.person.emails).some(has) ||
    has(row.unit) ||
    has(row.role) ||
    has(row.seat)
  );
}

function matchesSeat(seat: string | undefined, filter: SeatFilter | undefined): boolean {
  if (filter === undefined) return true;
  if (filter === "active") return seat === "active";
  if (filter === "inactive") return seat !== undefined && seat !== "active";
  // Only "none" is left at this point, so a new SeatFilter value would need its own test above.
  return seat === undefined;
}

export function shownRows(
  rows: readonly DirectoryRow[],
  lookups: DirectoryLookups,
  search: string,
  filters: DirectoryFilters,
  sort: { key: string | undefined; dir: 1 | -1 },
): DirectoryRow[] {
  const needle = search.trim().toLowerCase();
  // A person without a placement has an undefined unit id and so fails any unit filter. The filter
  // also gives a new array, which keeps the caller's rows untouched by the sort below.
  const kept = rows.filter(
    (row) =>
      matchesSearch(row, needle) &&
      (filters.unitId === undefined ||
        lookups.placementOf.get(row.person.id)?.unitId === filters.unitId) &&
      matchesSeat(row.seat, filters.seat),
  );
  // A missing or unknown sort key finds no function, and the rows keep the order they came in.
  const value = SORT_VALUES[sort.key ?? ""];
  if (!value) return kept;
  // Direction -1 flips the comparison instead of reversing the list, so rows that compare equal
  // keep their incoming order both ways.
  return kept.sort((a, b) => collator.compare(value(a), value(b)) * sort.dir);
}

const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? "" : "s"}`;

export function directoryCountLine(count: number, search: string): string {
  return (
    `${plural(count, "directory contact")}` +
    (search !== "" ? ` matching “${search}”` : "") +
    " · VIDAzurezavud+ is the system of record - copy a contact into your private address book"
  );
}

export interface BulkCopyOutcome {
  copied: number;
  present: number;
  failed: number;
}

/**
 * With copied 0, present 1 and failed 2 this gives "Copied 0 contacts to your book · 1 already
 * present · 2 failed."; the copied part stays even at zero.
 */
export function bulkCopyMessage({ copied, present, failed }: BulkCopyOutcome): string {
  return (
    `Copied ${plural(copied, "contact")} to your book` +
    (present > 0 ? ` · ${present} already present` : "") +
    (failed > 0 ? ` · ${failed} failed` : "") +
    "."
  );
}

export type ValueKind = "emails" | "names";

/** The shown rows' values that are selected, in display order, the empty ones left out. */
export function selectedValues(
  shown: readonly DirectoryRow[],
  selected: ReadonlySet<string>,
  kind: ValueKind,
): string[] {
  // Walking the rows instead of the set gives the display order and leaves out ids selected under
  // another filter. Each person yields one e-mail at most, the row's first address.
  return shown
    .filter((row) => selected.has(row.person.id))
    .map((row) => (kind === "emails" ? row.email : (row.person.name ?? "")))
    .filter((value) => value !== "");
}

export function copiedValuesMessage(count: number, kind: ValueKind): string {
  return `Copied ${plural(count, kind === "emails" ? "email" : "name")} to the clipboard.`;
}

/** Checked when every shown row is selected; indeterminate when some selection is not. */
export function selectAllState(shownIds: readonly string[], selected: ReadonlySet<string>) {
  // The length test is needed because every() is true for an empty list, which would check the box
  // with nothing shown.
  const all = shownIds.length > 0 && shownIds.every((id) => selected.has(id));
  // Three ids picked elsewhere with three other rows shown give checked false and indeterminate
  // true; comparing counts alone would have taken that for "all". The two flags are never true
  // together.
  return { checked: all, indeterminate: selected.size > 0 && !all };
}
