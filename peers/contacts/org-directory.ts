// The organisation's own people as the suite's directory holds them: a small
// fixed directory (with the stack's demo users in it), read-only here, and
// the copy of one of its people into the book as a person linked to them.
import { HttpError } from "../shared/http";
import type { RecordContext } from "./context";
import { emptyPerson, personSearchText } from "./persons";
import type { Actor, Person } from "./types";
import { rejectUnknownFields, requireObject } from "./validate";

export interface DirectoryPerson {
  id: string;
  name: string;
  emails: string[];
}

/**
 * A person is tied to a unit by the two ids, one row per role, so someone with two roles has two
 * rows and someone without a role has none.
 */
export interface DirectoryPlacement {
  personId: string;
  unitId: string;
  roleTitle: string;
  isPrimary: boolean;
}

export interface Directory {
  tenant: { name: string };
  units: { id: string; name: string }[];
  /**
   * People whose seed entry has a null seat get no row here, though they still appear in persons.
   */
  seats: { personId: string; status: string }[];
  placements: DirectoryPlacement[];
  persons: DirectoryPerson[];
}

/**
 * The directory is null when none is connected or no document is stored, and copiedPersonIds is
 * then empty.
 */
export interface DirectorySnapshot {
  directory: Directory | null;
  directoryError?: string;
  copiedPersonIds: string[];
}

interface SeedEntry {
  id: string;
  name: string;
  email: string | null;
  /** Unit id, role, primary; a person may hold several. */
  placements: [string, string, boolean][];
  seat: string | null;
}

const UNITS = [
  { id: "unit-board", name: "Board" },
  { id: "unit-engineering", name: "Engineering" },
  { id: "unit-sales", name: "Sales" },
  { id: "unit-support", name: "Customer Support" },
  { id: "unit-finance", name: "Finance" },
];

const PEOPLE: SeedEntry[] = [
  {
    id: "dir-0001",
    name: "Ingrid Halvorsen",
    email: "ingrid.halvorsen@zorv.example",
    placements: [["unit-board", "Managing Director", true]],
    seat: "active",
  },
  {
    id: "dir-0002",
    name: "Élodie Marchand",
    email: "elodie.marchand@zorv.example",
    placements: [
      ["unit-sales", "Account Executive", false],
      ["unit-engineering", "Solutions Engineer", true],
    ],
    seat: "active",
  },
  {
    id: "dir-0003",
    name: "Emil Brandt",
    email: "emil.brandt@zorv.example",
    placements: [["unit-engineering", "Backend Developer", true]],
    seat: "active",
  },
  {
    id: "dir-0004",
    name: "Zofia Nowak",
    email: "zofia.nowak@zorv.example",
    placements: [["unit-sales", "Head of Sales", true]],
    seat: "active",
  },
  {
    id: "dir-0005",
    name: "Óscar Ruiz",
    email: "oscar.ruiz@zorv.example",
    placements: [["unit-support", "Support Specialist", true]],
    seat: "suspended",
  },
  {
    id: "dir-0006",
    name: "Aiko Tanaka",
    email: "aiko.tanaka@zorv.example",
    placements: [["unit-finance", "Controller", true]],
    seat: "active",
  },
  {
    id: "dir-0007",
    name: "Luca Moretti",
    email: "luca.moretti@zorv.example",
    placements: [["unit-support", "Team Lead Support", true]],
    seat: null,
  },
  {
    id: "dir-0008",
    name: "Nia Okafor",
    email: null,
    placements: [],
    seat: "invited",
  },
];

export const DIRECTORY_TENANT = "ZORVtovrel Demo Organisation";

/** The stack's demo users work in engineering, so signing in finds oneself here. */
function seedEntries(demoUsers: readonly { personId: string; name: string; email: string }[]) {
  // Each demo user gets one primary placement and an active seat. The unit id must match an entry
  // in UNITS, or the placement would point at nothing.
  const demo: SeedEntry[] = demoUsers.map((u) => ({
    id: u.personId,
    name: u.name,
    email: u.email,
    placements: [["unit-engineering", "Team Member", true]],
    seat: "active",
  }));
  // Demo users come first, and findPerson takes the first id that matches, so on an equal id the
  // demo user's name and email would win.
  return [...demo, ...PEOPLE];
}

/**
 * Called before writing and before reading, so a store that was not seeded yields no row instead
 * of an error about a missing table. The CHECK holds the table to a single row.
 */
function ensureSchema(ctx: RecordContext): void {
  ctx.db.sql.exec(
    "CREATE TABLE IF NOT EXISTS org_directory (id INTEGER PRIMARY KEY CHECK (id = 1), doc TEXT NOT NULL)",
  );
}

/** Writes the directory anew at every start: it is the directory's, not the book's. */
export function seedDirectory(
  ctx: RecordContext,
  demoUsers: readonly { personId: string; name: string; email: string }[] = [],
): void {
  ensureSchema(ctx);
  const entries = seedEntries(demoUsers);
  // Entries are flattened into three lists joined by person id. Élodie Marchand becomes one seat,
  // two placements and one person with one address; Nia Okafor becomes one seat, no placement and
  // a person with an empty emails list.
  const directory: Directory = {
    tenant: { name: DIRECTORY_TENANT },
    units: UNITS,
    seats: entries.filter((e) => e.seat !== null).map((e) => ({ personId: e.id, status: e.seat! })),
    placements: entries.flatMap((e) =>
      e.placements.map(([unitId, roleTitle, isPrimary]) => ({
        personId: e.id,
        unitId,
        roleTitle,
        isPrimary,
      })),
    ),
    persons: entries.map((e) => ({ id: e.id, name: e.name, emails: e.email ? [e.email] : [] })),
  };
  // The fixed id 1 makes each later run replace the document, so people dropped from the seed
  // vanish from the directory while copies in the book stay as they are.
  ctx.db
    .statement("INSERT OR REPLACE INTO org_directory (id, doc) VALUES (1, ?)")
    .run(JSON.stringify(directory));
}

function readDirectory(ctx: RecordContext): Directory | null {
  // The flag decides before the table is touched, so a document seeded earlier stays hidden while
  // no directory is connected.
  if (!ctx.directoryConnected) return null;
  ensureSchema(ctx);
  const row = ctx.db.statement("SELECT doc FROM org_directory WHERE id = 1").get() as
    { doc: string } | undefined;
  return row ? (JSON.parse(row.doc) as Directory) : null;
}

/** Directory ids of the people the book already holds a live copy of. */
function copiedIds(ctx: RecordContext): string[] {
  // Rows in the trash are left out by deleted = 0, which is what lets a person be copied again
  // after the first copy is deleted.
  const rows = ctx.db
    .statement(
      "SELECT DISTINCT json_extract(doc, '$.linkedDirectoryPersonId') AS id FROM persons " +
        "WHERE deleted = 0 AND json_extract(doc, '$.linkedDirectoryPersonId') IS NOT NULL",
    )
    .all() as { id: string }[];
  return rows.map((r) => r.id);
}

export function directorySnapshot(ctx: RecordContext): DirectorySnapshot {
  const directory = readDirectory(ctx);
  // Without a directory the query is skipped, so copies made earlier are not reported against a
  // directory the caller can't see.
  return { directory, copiedPersonIds: directory ? copiedIds(ctx) : [] };
}

/**
 * A missing directory and an unknown id both end in 404, so callers can rely on a person being
 * there. The placement may still be undefined.
 */
function findPerson(ctx: RecordContext, id: string) {
  const directory = readDirectory(ctx);
  const person = directory?.persons.find((p) => p.id === id);
  if (!directory || !person) throw new HttpError(404, `No directory person with id ${id}`);
  // For dir-0002 this keeps Account Executive (not primary) and Solutions Engineer (primary), and
  // the second is chosen. For dir-0008 the list is empty and the placement is undefined.
  const placements = directory.placements.filter((p) => p.personId === id);
  // The last primary placement counts, else the first.
  const placement = placements.filter((p) => p.isPrimary).at(-1) ?? placements[0];
  return { person, placement, tenant: directory.tenant.name };
}

/** A directory person as a book person would look, for the people card and the contacts screen. */
function asPerson(ctx: RecordContext, id: string, recordId: string, actor: Actor): Person {
  const { person, placement } = findPerson(ctx, id);
  // The first word is the first name and the rest the last name: "Ann Admin" gives Ann and Admin.
  // A single word leaves an empty rest, which becomes null.
  const words = person.name.split(" ");
  const p = emptyPerson(recordId, ctx.now().toISOString(), actor);
  p.displayName = person.name;
  p.firstName = words[0] ?? null;
  p.lastName = words.slice(1).join(" ") || null;
  p.jobTitle = placement?.roleTitle ?? null;
  p.recordClass = "employee";
  p.source = "directory";
  // This link is what copiedIds looks for, so a copy stored without it would not be recognised as
  // a duplicate.
  p.linkedDirectoryPersonId = id;
  p.emails = person.emails.map((email, i) => ({
    id: `${recordId}-email-${i}`,
    type: "work",
    email,
    isPrimary: i === 0,
  }));
  // Taken after the names, role and emails are filled in, so that the text can draw on them.
  p.searchText = personSearchText(p);
  return p;
}

/**
 * Builds the person for display and stores nothing. The directory id doubles as record id, and the
 * actor is empty because nobody owns a record that isn't in the book.
 */
export function directoryPerson(ctx: RecordContext, id: string): { person: Person } {
  const nobody = { personId: null, name: null };
  return { person: asPerson(ctx, id, id, nobody) };
}

/** Copies a directory person into the book; a second copy of the same person is refused. */
export function copyToBook(ctx: RecordContext, raw: unknown, actor: Actor): { person: Person } {
  const body = requireObject(raw, "A copy");
  rejectUnknownFields(body, new Set(["directoryPersonId"]), "a copy");
  const id = body.directoryPersonId;
  if (typeof id !== "string" || id === "") {
    throw new HttpError(400, "directoryPersonId must be a text");
  }
  // The duplicate check and the write share one transaction, so they act on the same state of the
  // book.
  return ctx.db.transaction(() => {
    // Checked before the copied ids, because a person copied earlier would otherwise answer 409
    // rather than 404 once the directory is disconnected.
    if (!ctx.directoryConnected) throw new HttpError(404, "No directory is connected");
    if (copiedIds(ctx).includes(id)) {
      throw new HttpError(409, "This person is already in your address book");
    }
    // The copy gets a fresh record id; the directory id lives on in its link alone.
    const person = asPerson(ctx, id, ctx.newId(), actor);
    ctx.db.putPerson(person);
    return { person };
  });
}
