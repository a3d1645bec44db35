// vCard 3.0 (RFC 2426) and 4.0 (RFC 6350) cards of persons. Values are
// escaped so that no text of a record can start a property of its own, and
// long lines are folded at 75 octets.
import type { Person } from "./types";

export type VcardVersion = "3.0" | "4.0";

/** Backslash, comma, semicolon and line breaks escaped in a text value. */
export function escapeValue(text: string): string {
  return text
    .replace(/\\/g, "\\\\")
    .replace(/,/g, "\\,")
    .replace(/;/g, "\\;")
    .replace(/\r\n|\r|\n/g, "\\n");
}

/** Splits a content line into lines of at most 75 octets, never inside a character. */
export function foldLine(line: string): string {
  const parts: string[] = [];
  let current = "";
  let octets = 0;
  for (const char of line) {
    const size = Buffer.byteLength(char);
    // Continuation lines begin with a blank, which counts towards their 75.
    const limit = parts.length === 0 ? 75 : 74;
    if (octets + size > limit) {
      parts.push(current);
      current = "";
      octets = 0;
    }
    current += char;
    octets += size;
  }
  parts.push(current);
  return parts.join("\r\n ");
}

const typeParam = (version: VcardVersion, types: string[]) =>
  version === "3.0"
    ? `TYPE=${types.map((t) => t.toUpperCase()).join(",")}`
    : `TYPE=${types.join(",")}`;

// Only home and work are places both versions know; billing counts as work.
const PLACE_TYPES: Record<string, string | undefined> = {
  home: "home",
  work: "work",
  billing: "work",
};

const TEL_TYPES: Record<string, string> = {
  mobile: "cell",
  work: "work",
  home: "home",
  other: "voice",
};

export interface CardContext {
  tagNames: ReadonlyMap<string, string>;
}

export function vcardOf(person: Person, version: VcardVersion, context: CardContext): string {
  const lines: string[] = ["BEGIN:VCARD", `VERSION:${version}`];
  const add = (name: string, value: string) => lines.push(`${name}:${value}`);
  const text = (value: string | null | undefined) => escapeValue(value ?? "");

  add("UID", text(person.id));
  add("FN", text(person.displayName ?? ""));
  add("N", [person.lastName, person.firstName, person.middleName, "", ""].map(text).join(";"));
  if (person.company?.name) add("ORG", text(person.company.name));
  if (person.jobTitle) add("TITLE", text(person.jobTitle));
  const anyPrimary = person.emails.some((e) => e.isPrimary);
  person.emails.forEach((e, i) => {
    const kind = PLACE_TYPES[e.type];
    const pref = e.isPrimary || (i === 0 && !anyPrimary);
    let name = "EMAIL";
    if (version === "3.0") {
      const types = ["INTERNET", ...(kind ? [kind.toUpperCase()] : []), ...(pref ? ["PREF"] : [])];
      name += `;TYPE=${types.join(",")}`;
    } else {
      if (kind) name += `;TYPE=${kind}`;
      if (pref) name += ";PREF=1";
    }
    add(name, text(e.email));
  });
  for (const p of person.phones) {
    add(`TEL;${typeParam(version, [TEL_TYPES[p.type] ?? "voice"])}`, text(p.number));
  }
  for (const a of person.addresses) {
    const parts = ["", "", a.street, a.city, "", a.postalCode, a.countryCode].map(text).join(";");
    const kind = PLACE_TYPES[a.type];
    add(kind ? `ADR;${typeParam(version, [kind])}` : "ADR", parts);
  }
  if (person.website) add("URL", text(person.website));
  if (person.birthday) add("BDAY", text(person.birthday));
  if (person.notes) add("NOTE", text(person.notes));
  const tags = person.tagIds.flatMap((id) => {
    const name = context.tagNames.get(id);
    return name === undefined ? [] : [escapeValue(name)];
  });
  if (tags.length > 0) add("CATEGORIES", tags.join(","));
  add("REV", text(person.updatedAt));
  lines.push("END:VCARD");
  return lines.map(foldLine).join("\r\n") + "\r\n";
}

export const vcardsOf = (persons: readonly Person[], version: VcardVersion, context: CardContext) =>
  persons.map((p) => vcardOf(p, version, context)).join("");
