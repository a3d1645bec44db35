// Record shapes the contacts server stores and answers.

export type EntryType = "work" | "home" | "mobile" | "other";
/**
 * The list is what request checks use at run time. The compiler refuses a word here that EntryType
 * lacks, but does not notice one that is missing, so both must be extended together.
 */
export const ENTRY_TYPES: readonly EntryType[] = ["work", "home", "mobile", "other"];
/**
 * Differs from EntryType: it has billing and no mobile. Its run-time list is in validate.ts.
 */
export type AddressType = "home" | "work" | "billing" | "other";

export interface EmailEntry {
  id: string;
  type: EntryType;
  email: string;
  /**
   * Nothing in the type limits this to one entry; when several or none are marked, primaryEmail
   * settles on the first.
   */
  isPrimary: boolean;
}

export interface PhoneEntry {
  id: string;
  type: EntryType;
  number: string;
}

export interface AddressEntry {
  id: string;
  type: AddressType;
  street: string | null;
  city: string | null;
  postalCode: string | null;
  countryCode: string | null;
}

/**
 * `as const` keeps the literal words, from which RecordClass is derived, so a new class is added
 * here only.
 */
export const RECORD_CLASSES = [
  "internal_user",
  "employee",
  "freelancer",
  "contractor",
  "external",
] as const;
export type RecordClass = (typeof RECORD_CLASSES)[number];

export interface Person {
  id: string;
  /**
   * Goes up by one on a restore and on a purge as well.
   */
  lockVersion: number;
  displayName: string | null;
  firstName: string | null;
  middleName: string | null;
  lastName: string | null;
  avatarUrl: string | null;
  jobTitle: string | null;
  /**
   * Only the name is held here, and it is what a vCard prints; `companyId` is the link used to
   * reach the company record.
   */
  company: { name: string } | null;
  companyId: string | null;
  /**
   * Typed as plain text, so the compiler does not hold it to RecordClass.
   */
  recordClass: string;
  website: string | null;
  imHandle: string | null;
  gender: string | null;
  maritalStatus: string | null;
  nationality: string | null;
  birthday: string | null;
  status: string | null;
  rating: number | null;
  isEmergency: boolean;
  isFavorite: boolean;
  resideInZorvcrm: boolean;
  zorvcrmId: string | null;
  notes: string | null;
  source: string | null;
  ownerPersonId: string | null;
  ownerName: string | null;
  linkedDirectoryPersonId: string | null;
  emails: EmailEntry[];
  phones: PhoneEntry[];
  addresses: AddressEntry[];
  /**
   * An id may have no known tag any more; the vCard then leaves it out.
   */
  tagIds: string[];
  listIds: string[];
  enrichment: unknown;
  consents: unknown[];
  timeline: unknown[];
  createdAt: string;
  updatedAt: string;
  /**
   * Null while the record is live. A purged record keeps its time here, so this field alone does
   * not show that it can be restored.
   */
  deletedAt: string | null;
  searchText: string;
}

export const COMPANY_TYPES = ["prospect", "customer", "partner", "supplier"] as const;
export const INDUSTRIES = [
  "Technology",
  "Finance",
  "Legal",
  "Healthcare",
  "Retail",
  "Manufacturing",
  "Consulting",
  "Other",
] as const;

export interface LinkedPerson {
  id: string;
  displayName: string | null;
  recordClass: string;
}

/** A company as stored; `people` is added from the persons when it is answered. */
export interface StoredCompany {
  id: string;
  lockVersion: number;
  name: string;
  companyType: string | null;
  industry: string | null;
  description: string | null;
  website: string | null;
  vatNumber: string | null;
  employees: string | null;
  annualRevenue: string | null;
  source: string | null;
  isFavorite: boolean;
  resideInZorvcrm: boolean;
  emails: EmailEntry[];
  phones: PhoneEntry[];
  addresses: AddressEntry[];
  enrichment: unknown;
  ownerPersonId: string | null;
  ownerName: string | null;
  createdAt: string;
  updatedAt: string;
  deletedAt: string | null;
  searchText: string;
}

export interface Company extends StoredCompany {
  people: LinkedPerson[];
}

/** Who made a request, as far as the server needs it. */
export interface Actor {
  /**
   * Null when the user is not known; column choices then answer 401, as they are stored per
   * person.
   */
  personId: string | null;
  name: string | null;
}
