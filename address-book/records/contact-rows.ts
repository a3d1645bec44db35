// The e-mail, phone and address rows of the record editors, as the server takes them.
import type { AddressEntry, EmailEntry, PersonFormRows, PhoneEntry } from "./person";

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
