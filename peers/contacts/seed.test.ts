/*
 * Runs the seeder against new databases and checks the resulting book through the person list and
 * the database's own counts. The cases cover repeatability for a seed, the variety of the default
 * book, near-duplicates, and demo users, including a second run over a filled book. Each test
 * builds its own context through one helper and closes the database at its end, so no state passes
 * between tests.
 */
import { describe, expect, it } from "vitest";
import { defaultContext } from "./context";
import { ContactsDb } from "./db";
import { listPersons } from "./persons";
import { DEFAULT_SEED_PERSONS, plainLetters, seedContacts, type SeedOptions } from "./seed";
import type { Person } from "./types";

const DEMO = [
  { personId: "demo-ada", name: "Ada Lovelace", email: "ada@zorv.example", username: "ada" },
  { personId: "demo-bea", name: "Béa Martín", email: "bea@zorv.example", username: "bea" },
];

/**
 * Seeds a new book and reads it back in one page; the page size lies far above any count used
 * here, so nothing is cut off. The caller has to close ctx.db.
 */
function seeded(options: SeedOptions) {
  const ctx = defaultContext(new ContactsDb(), true);
  seedContacts(ctx, options);
  const all = listPersons(ctx, new URLSearchParams({ pageSize: "100000" })).persons;
  return { ctx, all };
}

describe("seed data", () => {
  it("is the same book for the same seed, ids included, and another for another seed", () => {
    const a = seeded({ persons: 60, seed: 7 });
    const b = seeded({ persons: 60, seed: 7 });
    const c = seeded({ persons: 60, seed: 8 });
    expect(b.all).toEqual(a.all);
    // Comparing the ids is enough, as they are drawn from the same generator as the other values.
    expect(c.all.map((p) => p.id)).not.toEqual(a.all.map((p) => p.id));
    for (const s of [a, b, c]) s.ctx.db.close();
  });

  it("makes a few hundred persons by default, with companies, tags, lists and accents", () => {
    const { ctx, all } = seeded({});
    expect(all.length).toBe(DEFAULT_SEED_PERSONS);
    expect(ctx.db.companyCount()).toBeGreaterThan(10);
    // Drops the nulls first, as about a tenth of the persons have no nationality.
    const nationalities = new Set(all.map((p) => p.nationality).filter(Boolean));
    expect(nationalities.size).toBeGreaterThanOrEqual(5);
    expect(all.some((p) => /[À-ž]/.test(p.displayName ?? ""))).toBe(true);
    expect(all.some((p) => p.tagIds.length > 0)).toBe(true);
    expect(all.some((p) => p.listIds.length > 0)).toBe(true);
    expect(all.some((p) => p.isEmergency)).toBe(true);
    // Every linked company exists and carries the name the person shows.
    for (const p of all.filter((x) => x.companyId)) {
      expect(ctx.db.getCompany(p.companyId as string)?.name).toBe(p.company?.name);
    }
    ctx.db.close();
  });

  it("includes near-duplicates for the duplicates screen", () => {
    const { ctx, all } = seeded({ persons: 400 });
    const key = (p: Person) => plainLetters(`${p.firstName} ${p.lastName}`).toLowerCase();
    const emailKey = (p: Person) => p.emails.map((e) => e.email.toLowerCase());
    // Compares each person with all others: a pair has the same accent-free name or shares an
    // address, ignoring case. The last condition drops pairs with identical e-mail lists, such as
    // two empty ones.
    const pairs = all.filter((p, i) =>
      all.some(
        (q, j) =>
          j !== i &&
          q.id !== p.id &&
          (key(q) === key(p) || emailKey(q).some((e) => emailKey(p).includes(e))) &&
          JSON.stringify(q.emails) !== JSON.stringify(p.emails),
      ),
    );
    expect(pairs.length).toBeGreaterThan(0);
    ctx.db.close();
  });

  it("creates the demo users as internal users under their given ids, once", () => {
    const { ctx, all } = seeded({ persons: 20, demoUsers: DEMO });
    expect(all.length).toBe(22);
    const ada = ctx.db.getPerson("demo-ada");
    expect(ada).toMatchObject({
      recordClass: "internal_user",
      displayName: "Ada Lovelace",
      emails: [expect.objectContaining({ email: "ada@zorv.example" })],
    });
    // Seeding a book that has data again adds nothing but missing demo users.
    seedContacts(ctx, {
      persons: 20,
      demoUsers: [
        ...DEMO,
        { personId: "demo-cy", name: "Cy", email: "cy@zorv.example", username: "cy" },
      ],
    });
    // The book held 22 persons and gains only demo-cy. The seeder then counts 23 persons against 3
    // demo users and stops before making more.
    expect(ctx.db.personCount()).toBe(23);
    expect(ctx.db.getPerson("demo-cy")?.recordClass).toBe("internal_user");
    ctx.db.close();
  });

  it("seeds nothing but the demo users when asked for no persons", () => {
    const { ctx, all } = seeded({ persons: 0, demoUsers: DEMO });
    // With a count of 0 the seeder returns right after the demo users; sorting keeps the check
    // independent of list order.
    expect(all.map((p) => p.id).sort()).toEqual(["demo-ada", "demo-bea"]);
    ctx.db.close();
  });
});
