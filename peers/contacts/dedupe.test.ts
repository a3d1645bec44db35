/*
 * Checks which records the finder pairs, which of two it keeps and how it rates them. Most tests
 * build small records in memory and pass them straight to the find functions, without a database.
 * The last one seeds an in-memory database and goes through personDuplicates and
 * companyDuplicates, which also covers the reading of live rows and the loading of the full
 * records.
 */
import { describe, expect, it } from "vitest";
import { defaultContext } from "./context";
import { ContactsDb } from "./db";
import {
  companyDuplicates,
  findCompanyDuplicates,
  findPersonDuplicates,
  personDuplicates,
} from "./dedupe";
import { emptyCompany } from "./companies";
import { emptyPerson } from "./persons";
import { seedContacts } from "./seed";
import type { Person, StoredCompany } from "./types";

/**
 * Stands in for the actor where it does not matter who made a record.
 */
const nobody = { personId: null, name: null };

/**
 * Just the fields that matter for matching; sketch fills in the rest.
 */
interface PersonSketch {
  name: string;
  emails?: string[];
  phones?: string[];
  created?: string;
}

function sketch(id: string, s: PersonSketch): Person {
  // Without `created`, persons share one date, and the survivor is then decided by the id: p1
  // comes before p2.
  const p = emptyPerson(id, s.created ?? "2024-01-01T00:00:00.000Z", nobody);
  p.displayName = s.name;
  p.emails = (s.emails ?? []).map((email, i) => ({
    id: `${id}-e${i}`,
    type: "work",
    email,
    isPrimary: i === 0,
  }));
  p.phones = (s.phones ?? []).map((number, i) => ({ id: `${id}-p${i}`, type: "mobile", number }));
  return p;
}

/**
 * The e-mail is optional because it decides whether a name match counts as strong.
 */
function companySketch(id: string, name: string, email?: string): StoredCompany {
  const c = emptyCompany(id, "2024-01-01T00:00:00.000Z", nobody);
  c.name = name;
  c.emails = email ? [{ id: `${id}-e`, type: "work", email, isPrimary: true }] : [];
  return c;
}

describe("the person candidate finder", () => {
  // Columns are the title, the two persons, the expected reason and, if given, the expected
  // strength. A null reason means that no pair may come out.
  it.each<[string, PersonSketch, PersonSketch, string | null, boolean?]>([
    [
      "an e-mail written in capitals with blanks",
      { name: "Anna Keller", emails: ["anna@x.example"] },
      { name: "A. Keller", emails: [" ANNA@X.example "] },
      "same email",
      true,
    ],
    [
      "a phone written without blanks",
      { name: "Jon Berg", phones: ["+41 44 123 45 67"] },
      { name: "Jonathan Berg", phones: ["+41441234567"] },
      "same phone",
      true,
    ],
    [
      "a name without its accents and in other case",
      { name: "Chloé Lefèvre" },
      { name: "chloe lefevre" },
      "same name",
      false,
    ],
    ["a name as “Last, First”", { name: "Müller, Jürgen" }, { name: "Jürgen Müller" }, "same name"],
    ["the German sharp s", { name: "Jörg Groß" }, { name: "Jorg Gross" }, "same name"],
    [
      "name and e-mail both",
      { name: "Léa Faure", emails: ["lea@x.example"] },
      { name: "Lea Faure", emails: ["lea@x.example"] },
      "same email + same name",
      true,
    ],
    [
      "two people who share a first name only",
      { name: "Anna Keller" },
      { name: "Anna Berg" },
      null,
    ],
    ["a one-word name", { name: "Reception" }, { name: "reception" }, null],
    [
      "different addresses of one domain",
      { name: "Ann One", emails: ["ann@x.example"] },
      { name: "Bob Two", emails: ["bob@x.example"] },
      null,
    ],
    [
      "short extension numbers",
      { name: "Ann One", phones: ["12"] },
      { name: "Bob Two", phones: ["12"] },
      null,
    ],
    ["a typo in the name", { name: "Anna Keller" }, { name: "Anna Kellner" }, null],
  ])("%s", (_, first, second, reason, strong) => {
    const found = findPersonDuplicates([sketch("p1", first), sketch("p2", second)]);
    if (reason === null) {
      expect(found).toEqual([]);
      return;
    }
    // Two records that share both e-mail and name must still give one pair, with the reasons
    // joined.
    expect(found).toHaveLength(1);
    expect(found[0].reason).toBe(reason);
    // Rows that leave the strength out do not check it.
    if (strong !== undefined) expect(found[0].strong).toBe(strong);
  });

  it("keeps the older record as the survivor and scores several signals above one", () => {
    // The younger record is listed first, so a finder that merely kept the input order would fail.
    const found = findPersonDuplicates([
      sketch("young", {
        name: "Eva Roth",
        emails: ["eva@x.example"],
        created: "2025-01-01T00:00:00Z",
      }),
      sketch("old", {
        name: "Eva Roth",
        emails: ["eva@x.example"],
        created: "2023-01-01T00:00:00Z",
      }),
      sketch("n1", { name: "Max Weber" }),
      sketch("n2", { name: "max weber" }),
    ]);
    // E-mail and name together give 1 - 0.05 × 0.4 = 0.98 and come before the name alone at 0.6.
    // n1 and n2 have the same date, so their ids set the order.
    expect(found.map((p) => [p.aId, p.bId])).toEqual([
      ["old", "young"],
      ["n1", "n2"],
    ]);
    expect(found[0].score).toBeGreaterThan(found[1].score);
    expect(found[0].survivor.id).toBe("old");
    expect(found[0].duplicate.id).toBe("young");
  });

  it("pairs nothing through a key that too many records share", () => {
    // 60 records exceed the limit of 50 for one key. The names differ, so the shared phone is the
    // one thing that could pair them.
    const switchboard = Array.from({ length: 60 }, (_, i) =>
      sketch(`p${i}`, { name: `Person Number${i}`, phones: ["+49 30 1234567"] }),
    );
    expect(findPersonDuplicates(switchboard)).toEqual([]);
  });
});

describe("the company candidate finder", () => {
  // The two names are followed by the expected reason, or null for no pair. A trailing number is
  // part of the name, so a branch does not match its parent.
  it.each<[string, string, string, string | null]>([
    ["capitals", "Nordlicht Software AG", "NORDLICHT  SOFTWARE AG", "same name, different case"],
    [
      "another legal form",
      "Nordlicht Software AG",
      "Nordlicht Software GmbH",
      "same name, different legal form",
    ],
    [
      "no legal form",
      "Thames Analytics Ltd",
      "Thames Analytics",
      "same name, different legal form",
    ],
    [
      "dotted forms",
      "Officine Galli S.p.A.",
      "officine galli spa",
      "same name, different legal form",
    ],
    ["accents", "Énergies du Rhône SA", "Energies du Rhone SA", "same name, different spelling"],
    ["another name", "Nordlicht Software AG", "Nordlicht Logistik AG", null],
    ["a numbered branch", "Caffè Romano", "Caffè Romano 2", null],
  ])("%s", (_, a, b, reason) => {
    const found = findCompanyDuplicates([companySketch("c1", a), companySketch("c2", b)]);
    // Comparing the list of reasons checks the number of pairs at the same time.
    expect(found.map((p) => p.reason)).toEqual(reason === null ? [] : [reason]);
  });

  it("trusts a name match only with a shared way to reach both", () => {
    // The same folded name scores 0.9 by itself; the shared address lifts it to 1 - 0.1 × 0.5 =
    // 0.95. The address is written in capitals on one side, so its folding is tested too.
    const [weak] = findCompanyDuplicates([
      companySketch("c1", "Acme AG"),
      companySketch("c2", "ACME AG"),
    ]);
    const [strong] = findCompanyDuplicates([
      companySketch("c1", "Acme AG", "info@acme.example"),
      companySketch("c2", "ACME AG", "INFO@acme.example"),
    ]);
    expect(weak.strong).toBe(false);
    expect(strong.strong).toBe(true);
    expect(strong.reason).toBe("same name, different case + same contact");
    expect(strong.score).toBeGreaterThan(weak.score);
  });
});

describe("a seeded book", () => {
  it("holds person and company pairs even when small, and none of the trash", () => {
    // Without a folder the database lives in memory and leaves nothing on disk.
    const ctx = defaultContext(new ContactsDb(), true);
    seedContacts(ctx, { persons: 40 });
    const persons = personDuplicates(ctx).duplicates;
    const companies = companyDuplicates(ctx).duplicates;
    // A lower bound, so the seed may grow without breaking the test.
    expect(persons.length).toBeGreaterThanOrEqual(3);
    expect(persons.some((p) => p.strong)).toBe(true);
    expect(companies.map((p) => p.reason)).toEqual(
      expect.arrayContaining([expect.stringMatching(/case/), expect.stringMatching(/legal form/)]),
    );
    // Companies come with the people each side would bring.
    expect(companies.every((p) => Array.isArray((p.survivor as { people?: unknown }).people))).toBe(
      true,
    );
    const gone = persons[0].bId;
    // putPerson derives the `deleted` column from deletedAt, and that column is what the finder
    // filters on.
    ctx.db.putPerson({ ...(ctx.db.getPerson(gone) as Person), deletedAt: "2025-01-01T00:00:00Z" });
    // Both sides are checked, as the same person could also turn up as the survivor of another
    // pair.
    expect(personDuplicates(ctx).duplicates.some((p) => p.aId === gone || p.bId === gone)).toBe(
      false,
    );
    ctx.db.close();
  });
});
