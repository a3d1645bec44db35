/*
 * Checks escaping, folding and whole cards of both vCard versions against one shared person. That
 * person's fields hold the characters that could break a card: separators, a backslash and line
 * breaks followed by card markers. The helpers are tested on their own first, then vcardOf is
 * compared line by line after splitting at CRLF.
 */
import { describe, expect, it } from "vitest";
import type { Person } from "./types";
import { escapeValue, foldLine, vcardOf } from "./vcard";

/**
 * The cast allows leaving out the fields a card does not use. The second e-mail is the primary
 * one, so a preference given merely to the first entry would show up.
 */
const person = {
  id: "p1",
  displayName: "Ann; Lee",
  firstName: "Ann",
  middleName: null,
  lastName: "Lee, Jr.",
  company: { name: "Acme\\Co" },
  jobTitle: "CTO",
  emails: [
    { id: "e1", type: "home", email: "ann@home.example", isPrimary: false },
    { id: "e2", type: "work", email: "ann@acme.example", isPrimary: true },
  ],
  phones: [{ id: "t1", type: "mobile", number: "+41 79 000 00 00" }],
  addresses: [
    {
      id: "a1",
      type: "billing",
      street: "Main 1",
      city: "Bern",
      postalCode: "3000",
      countryCode: "CH",
    },
  ],
  website: null,
  birthday: "1980-02-29",
  notes: "line one\nEND:VCARD\nBEGIN:VCARD",
  tagIds: ["t-vip", "t-gone"],
  updatedAt: "2025-01-01T12:00:00.000Z",
} as unknown as Person;

/**
 * Names only one of the person's two tags, so the cards must list VIP and skip `t-gone`.
 */
const tags = { tagNames: new Map([["t-vip", "VIP"]]) };

describe("vCard values", () => {
  it.each([
    ["a; b, c\\d", "a\\; b\\, c\\\\d"],
    ["one\r\ntwo\nthree", "one\\ntwo\\nthree"],
  ])("escapes %j", (text, escaped) => {
    expect(escapeValue(text)).toBe(escaped);
  });

  it("folds at 75 octets without splitting a character", () => {
    // Each é takes two octets, so the line has 65 characters but 125 octets, and counting
    // characters would not fold it. The first part holds the 5 octets of `NOTE:` and 35 letters,
    // exactly 75; the other 25 letters follow.
    const line = `NOTE:${"é".repeat(60)}`;
    const folded = foldLine(line).split("\r\n");
    expect(folded.length).toBeGreaterThan(1);
    for (const part of folded) expect(Buffer.byteLength(part)).toBeLessThanOrEqual(75);
    // Removing the one blank that starts each continuation must give back the original line.
    expect(folded.map((p, i) => (i === 0 ? p : p.slice(1))).join("")).toBe(line);
  });
});

describe("vCard cards", () => {
  it("writes a 3.0 card", () => {
    // The empty last element comes from the line break that ends the card. The billing address is
    // written as WORK.
    expect(vcardOf(person, "3.0", tags).split("\r\n")).toEqual([
      "BEGIN:VCARD",
      "VERSION:3.0",
      "UID:p1",
      "FN:Ann\\; Lee",
      "N:Lee\\, Jr.;Ann;;;",
      "ORG:Acme\\\\Co",
      "TITLE:CTO",
      "EMAIL;TYPE=INTERNET,HOME:ann@home.example",
      "EMAIL;TYPE=INTERNET,WORK,PREF:ann@acme.example",
      "TEL;TYPE=CELL:+41 79 000 00 00",
      "ADR;TYPE=WORK:;;Main 1;Bern;;3000;CH",
      "BDAY:1980-02-29",
      "NOTE:line one\\nEND:VCARD\\nBEGIN:VCARD",
      "CATEGORIES:VIP",
      "REV:2025-01-01T12:00:00.000Z",
      "END:VCARD",
      "",
    ]);
  });

  it("writes a 4.0 card with lower-case types and PREF=1", () => {
    const lines = vcardOf(person, "4.0", tags).split("\r\n");
    expect(lines[1]).toBe("VERSION:4.0");
    expect(lines).toContain("EMAIL;TYPE=home:ann@home.example");
    expect(lines).toContain("EMAIL;TYPE=work;PREF=1:ann@acme.example");
    expect(lines).toContain("TEL;TYPE=cell:+41 79 000 00 00");
  });

  it("a record's text never starts a card of its own", () => {
    const text = vcardOf(person, "3.0", tags);
    // With the `m` flag, `^` matches at every line start, so the markers inside the note would be
    // counted too if its line breaks were not escaped.
    expect(text.match(/^BEGIN:VCARD/gm)).toHaveLength(1);
    expect(text.match(/^END:VCARD/gm)).toHaveLength(1);
  });

  it("marks the first address preferred when none is primary", () => {
    const lines = vcardOf({ ...person, emails: [person.emails[0]] }, "3.0", tags).split("\r\n");
    expect(lines).toContain("EMAIL;TYPE=INTERNET,HOME,PREF:ann@home.example");
  });
});
