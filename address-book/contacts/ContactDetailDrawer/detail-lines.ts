// What the detail drawer shows of a person, as lines of text.
import { personPath, type Person } from "../../records/person";
import { entryLines } from "../../records/toolkit/drawer";
import { webLink } from "../../shell/format";

/** The person's e-mails, phones and addresses, as every record drawer lists them. */
export const contactLines = (person: Person) => entryLines(person);

export interface DetailLine {
  label: string;
  text: string;
  /** A link, opened in a new window without referrer. */
  href?: string;
}

const isSet = (value: string | null | undefined): value is string =>
  typeof value === "string" && value !== "";

/** The set fields in the drawer's order, each with its label. */
export function detailLines(person: Person): DetailLine[] {
  const lines: DetailLine[] = [];
  const add = (label: string, value: string | null | undefined) => {
    if (isSet(value)) lines.push({ label, text: value });
  };
  add("middle name", person.middleName);
  add("gender", person.gender);
  add("marital status", person.maritalStatus);
  add("nationality", person.nationality);
  add("birthday", person.birthday);
  if (isSet(person.website)) {
    // Text that is no web address (another scheme, no host) shows without a link.
    const href = webLink(person.website) ?? undefined;
    lines.push({ label: "website", text: person.website, ...(href ? { href } : {}) });
  }
  add("IM", person.imHandle);
  add("status", person.status);
  const rating = typeof person.rating === "number" ? Math.trunc(person.rating) : 0;
  if (rating > 0) lines.push({ label: "rating", text: "★".repeat(rating) });
  if (isSet(person.ownerPersonId)) lines.push({ label: "owner", text: person.ownerName || "–" });
  return lines;
}

export const vcardPath = (person: Person) => `${personPath(person.id)}/vcf`;

export const vcardFileName = (person: Person) => `${person.displayName || "contact"}.vcf`;
