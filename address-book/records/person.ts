// The contacts server's person record and the shapes every screen, drawer
// and the people card read and write it in.
import type { ConsentRecord, Enrichment } from "./person-sections";
import type { PersonPatchInput } from "../../contracts/bodies";

export type EmailType = "work" | "home" | "mobile" | "other";
export type PhoneType = "work" | "home" | "mobile" | "other";
export type AddressType = "home" | "work" | "billing" | "other";

export interface EmailEntry {
  id?: string;
  type: EmailType;
  email: string;
  isPrimary?: boolean;
}

export interface PhoneEntry {
  id?: string;
  type: PhoneType;
  number: string;
}

export interface AddressEntry {
  id?: string;
  type: AddressType;
  street?: string | null;
  city?: string | null;
  postalCode?: string | null;
  countryCode?: string | null;
}

export interface PersonNote {
  id: string;
  personId?: string;
  /** Id of the person who wrote the note. */
  authorPersonId?: string | null;
  body: string;
  /** Missing while a queued note waits in the outbox. */
  createdAt?: string;
}

export type RecordClass = "internal_user" | "employee" | "freelancer" | "contractor" | "external";

export interface Person {
  id: string;
  lockVersion?: number | null;
  displayName?: string | null;
  firstName?: string | null;
  middleName?: string | null;
  lastName?: string | null;
  avatarUrl?: string | null;
  jobTitle?: string | null;
  company?: { name?: string | null } | null;
  companyId?: string | null;
  /** One of the record classes, or a value the server added. */
  recordClass?: RecordClass | string | null;
  website?: string | null;
  imHandle?: string | null;
  gender?: string | null;
  maritalStatus?: string | null;
  nationality?: string | null;
  birthday?: string | null;
  status?: string | null;
  rating?: number | null;
  isEmergency?: boolean | null;
  isFavorite?: boolean | null;
  resideInZorvcrm?: boolean | null;
  zorvcrmId?: string | null;
  notes?: string | null;
  source?: string | null;
  ownerPersonId?: string | null;
  ownerName?: string | null;
  linkedDirectoryPersonId?: string | null;
  emails?: EmailEntry[] | null;
  phones?: PhoneEntry[] | null;
  addresses?: AddressEntry[] | null;
  tagIds?: string[] | null;
  listIds?: string[] | null;
  enrichment?: Enrichment | null;
  consents?: ConsentRecord[] | null;
  timeline?: PersonNote[] | null;
  createdAt?: string | null;
  updatedAt?: string | null;
  deletedAt?: string | null;
  searchText?: string | null;
}

/** Record classes in the order of every class menu. */
export const RECORD_CLASS_LABELS: ReadonlyArray<readonly [RecordClass, string]> = [
  ["internal_user", "Internal user"],
  ["employee", "Employee"],
  ["freelancer", "Freelancer"],
  ["contractor", "Contractor"],
  ["external", "External"],
];

/** The label a table gives a value; a value the table does not know is shown as it is. */
export function labelOf(
  table: ReadonlyArray<readonly [string, string]>,
  value: string | null | undefined,
) {
  if (value == null) return "";
  return table.find(([key]) => key === value)?.[1] ?? value;
}

/** The label of a class; a value the table does not know is shown as it is. */
export const recordClassLabel = (value: string | null | undefined) =>
  labelOf(RECORD_CLASS_LABELS, value);

/** The first address marked primary, else the first address, else none. */
export function primaryEmail(person: Pick<Person, "emails">): string | null {
  const emails = person.emails ?? [];
  return (emails.find((e) => e.isPrimary) ?? emails[0])?.email ?? null;
}

/**
 * The name a person is shown under. A record saved with the display name left
 * blank gets one from the server; until then (created offline, not sent yet)
 * it is named by its names, else by its primary e-mail.
 */
export function shownName(
  person: Pick<Person, "displayName" | "firstName" | "middleName" | "lastName" | "emails">,
): string {
  if (person.displayName) return person.displayName;
  const names = [person.firstName, person.middleName, person.lastName]
    .map((n) => n?.trim() ?? "")
    .filter(Boolean)
    .join(" ");
  return names || primaryEmail(person) || "";
}

export interface PersonPage {
  persons: Person[];
  total?: number;
  page?: number;
  pageSize?: number;
}

export type PersonSortKey =
  "name" | "company" | "email" | "phone" | "rating" | "recordClass" | "updatedAt";

export interface PersonListQuery {
  q?: string;
  companyId?: string;
  recordClass?: string;
  tagId?: string;
  listId?: string;
  rating?: number;
  isFavorite?: boolean;
  isEmergency?: boolean;
  resideInZorvcrm?: boolean;
  hasEmail?: boolean;
  hasPhone?: boolean;
  status?: string;
  source?: string;
  nationality?: string;
  gender?: string;
  createdFrom?: string;
  createdTo?: string;
  sort?: PersonSortKey;
  order?: "asc" | "desc";
  page?: number;
  pageSize?: number;
  limit?: number;
}

/** The query text of `GET /api/persons`; absent and empty values restrict nothing. */
export function personListSearch(query: PersonListQuery): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || value === null || value === "") continue;
    params.set(key, String(value));
  }
  return params.toString();
}

export function personListPath(query: PersonListQuery): string {
  const search = personListSearch(query);
  return search ? `/api/persons?${search}` : "/api/persons";
}

/** One person's path; ids from outside go into the path encoded. */
export const personPath = (id: string) => `/api/persons/${encodeURIComponent(id)}`;

export interface PersonForm {
  displayName: string;
  firstName: string;
  middleName: string;
  lastName: string;
  avatarUrl: string;
  jobTitle: string;
  companyName: string;
  recordClass: string;
  website: string;
  imHandle: string;
  gender: string;
  maritalStatus: string;
  nationality: string;
  birthday: string;
  status: string;
  rating: number;
  isEmergency?: boolean;
  resideInZorvcrm: boolean;
  notes: string;
}

export interface PersonFormRows {
  emails: { type: EmailType; email: string; isPrimary: boolean }[];
  phones: { type: PhoneType; number: string }[];
  addresses: {
    type: AddressType;
    street: string;
    city: string;
    postalCode: string;
    countryCode: string;
  }[];
}

/** One field changed alone: the record class (never to an internal user) or a flag. */
export type PersonPatch = PersonPatchInput;
