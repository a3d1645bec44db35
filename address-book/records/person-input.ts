// The body the person editor sends: only the editor needs it, so a list's
// first load does not carry it.
import type { PersonReplaceInput } from "../../contracts/bodies";
import { contactRowsInput } from "./contact-rows";
import type { AddressEntry, EmailEntry, PersonForm, PersonFormRows, PhoneEntry } from "./person";

/** The text fields of a person the editor sends, each as text or null. */
export const TEXT_FIELDS = [
  "displayName",
  "firstName",
  "middleName",
  "lastName",
  "avatarUrl",
  "jobTitle",
  "companyName",
  "website",
  "imHandle",
  "gender",
  "maritalStatus",
  "nationality",
  "birthday",
  "status",
  "notes",
] as const;

export type PersonInput = { [K in (typeof TEXT_FIELDS)[number]]: string | null } & {
  recordClass: string;
  rating: number | null;
  isEmergency?: boolean;
  resideInZorvcrm: boolean;
  emails: Omit<EmailEntry, "id">[];
  phones: Omit<PhoneEntry, "id">[];
  addresses: Omit<AddressEntry, "id">[];
  lockVersion?: number | null;
  clientId?: string;
};

/** The editor's create and replace body; texts go untrimmed, empty ones as null. */
export function buildPersonInput(form: PersonForm, rows: PersonFormRows): PersonInput {
  const texts = Object.fromEntries(
    TEXT_FIELDS.map((f) => [f, form[f] === "" ? null : form[f]]),
  ) as {
    [K in (typeof TEXT_FIELDS)[number]]: string | null;
  };
  const input: PersonInput = {
    ...texts,
    recordClass: form.recordClass,
    rating: form.rating === 0 ? null : form.rating,
    resideInZorvcrm: form.resideInZorvcrm,
    ...contactRowsInput(rows),
  };
  // A flag the record never had stays missing.
  if (form.isEmergency !== undefined) input.isEmergency = form.isEmergency;
  // Held to the contract the server checks replaces against.
  return input satisfies PersonReplaceInput;
}
