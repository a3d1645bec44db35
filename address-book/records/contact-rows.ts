// The e-mail, phone and address rows of the record editors, as the server takes them.
import type {
  AddressEntry,
  AddressType,
  EmailEntry,
  EmailType,
  PersonFormRows,
  PhoneEntry,
  PhoneType,
} from "./person";

export interface ContactRowsInput {
  emails: Omit<EmailEntry, "id">[];
  phones: Omit<PhoneEntry, "id">[];
  addresses: Omit<AddressEntry, "id">[];
}

/**
 * Blank e-mail and phone rows are dropped and the kept ones trimmed; an
 * address is kept when any part is non-empty, its parts untrimmed and empty
 * ones null. Entry ids are never sent.
 */
export function contactRowsInput(rows: PersonFormRows): ContactRowsInput {
  const orNull = (part: string) => (part === "" ? null : part);
  return {
    emails: rows.emails
      .filter((r) => r.email.trim() !== "")
      .map((r) => ({ type: r.type, email: r.email.trim(), isPrimary: r.isPrimary })),
    phones: rows.phones
      .filter((r) => r.number.trim() !== "")
      .map((r) => ({ type: r.type, number: r.number.trim() })),
    addresses: rows.addresses
      .filter((r) => [r.street, r.city, r.postalCode, r.countryCode].some((part) => part !== ""))
      .map((r) => ({
        type: r.type,
        street: orNull(r.street),
        city: orNull(r.city),
        postalCode: orNull(r.postalCode),
        countryCode: orNull(r.countryCode),
      })),
  };
}

export const EMAIL_TYPES: readonly EmailType[] = ["work", "home", "mobile", "other"];
export const PHONE_TYPES: readonly PhoneType[] = ["work", "home", "mobile", "other"];
export const ADDRESS_TYPES: readonly AddressType[] = ["home", "work", "billing", "other"];

export interface EntryLists {
  emails?: readonly EmailEntry[] | null;
  phones?: readonly PhoneEntry[] | null;
  addresses?: readonly AddressEntry[] | null;
}

const text = (value: string | null | undefined) => value ?? "";

/** A record's entries as editor rows, without their ids; lists a record lacks count as empty. */
export function formRowsOf(record: EntryLists | null): PersonFormRows {
  return {
    emails: (record?.emails ?? []).map((e) => ({
      type: e.type,
      email: text(e.email),
      isPrimary: Boolean(e.isPrimary),
    })),
    phones: (record?.phones ?? []).map((p) => ({ type: p.type, number: text(p.number) })),
    addresses: (record?.addresses ?? []).map((a) => ({
      type: a.type,
      street: text(a.street),
      city: text(a.city),
      postalCode: text(a.postalCode),
      countryCode: text(a.countryCode),
    })),
  };
}

/** A new e-mail row: a work address, the primary one when it is the first. */
export const newEmailRow = (rows: PersonFormRows["emails"]) => ({
  type: "work" as const,
  email: "",
  isPrimary: rows.length === 0,
});

export const newAddressRow = () => ({
  type: "work" as const,
  street: "",
  city: "",
  postalCode: "",
  countryCode: "",
});
