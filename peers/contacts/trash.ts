// The trash: soft-deleted persons and companies, restored to the live book or
// purged for good. Both moves put the record at the end of its change feed,
// so a restored record comes back as a change and a purged one stays deleted.
import { HttpError } from "../shared/http";
import { TrashActionInput } from "../../contracts/bodies";
import { ensureShares } from "./access";
import { ensureCatalogueStore } from "./catalogue-store";
import { touchCompanies } from "./companies";
import type { RecordContext } from "./context";
import { ensureCustomFields } from "./custom-fields";
import { recordAudit } from "./history";
import { ensurePersonChildren } from "./person-children";
import type { Actor, Person, StoredCompany } from "./types";
import { checkShape, requireObject } from "./validate";

/**
 * The value is also data: it picks the SECTION texts and is written to or matched against
 * `purged_records.entity`, `shares.target_type` and `custom_field_defs.target_type`. Renaming one
 * would leave rows stored under the old word unmatched.
 */
export type TrashType = "person" | "company";

/**
 * The page queries are cast straight to this shape, so their column aliases must stay equal to
 * these field names. A person without a display name comes back with an empty name.
 */
export interface TrashItem {
  id: string;
  name: string;
  deletedAt: string;
}

/**
 * Each total counts every match in the trash, not just the rows on the page.
 */
export interface TrashPage {
  persons: TrashItem[];
  personTotal: number;
  companies: TrashItem[];
  companyTotal: number;
}

export interface TrashQuery {
  /** Lower-cased and trimmed; empty for every record. */
  q: string;
  /**
   * One size serves both lists, while each list has its own page number.
   */
  pageSize: number;
  /**
   * Counts from 1, because the offset is worked out from the page minus one.
   */
  personPage: number;
  companyPage: number;
}

export interface TrashAction {
  action: "restore" | "purge";
  type: TrashType;
  id: string;
}

/**
 * The key joins entity and id, so a person and a company may share an id and be purged separately.
 */
const SCHEMA =
  "CREATE TABLE IF NOT EXISTS purged_records (entity TEXT NOT NULL, id TEXT NOT NULL, " +
  "purged_at TEXT NOT NULL, PRIMARY KEY (entity, id))";

/**
 * Remembers which database objects already have the table, so the statement runs once for each.
 * Being weak, the set does not keep a discarded database in memory.
 */
const prepared = new WeakSet<RecordContext["db"]>();

/**
 * Has to run before any statement that names `purged_records`, which is why both exported
 * functions that touch the database call it first. The database is marked only after the statement
 * succeeded, so a failure is tried again on the next call.
 */
function ensureSchema(ctx: RecordContext): void {
  if (prepared.has(ctx.db)) return;
  ctx.db.sql.exec(SCHEMA);
  prepared.add(ctx.db);
}

// Fixed texts per record type; only values are bound.
const SECTION = {
  person: {
    table: "persons",
    count:
      "SELECT COUNT(*) AS n FROM persons WHERE deleted = 1 AND instr(search_lc, ?) > 0 " +
      "AND id NOT IN (SELECT id FROM purged_records WHERE entity = 'person')",
    page:
      "SELECT id, COALESCE(display_name, '') AS name, json_extract(doc, '$.deletedAt') AS deletedAt " +
      "FROM persons WHERE deleted = 1 AND instr(search_lc, ?) > 0 " +
      "AND id NOT IN (SELECT id FROM purged_records WHERE entity = 'person') " +
      "ORDER BY deletedAt DESC, id LIMIT ? OFFSET ?",
  },
  company: {
    table: "companies",
    // A company's search text spans its contact details too; the trash finds by name.
    count:
      "SELECT COUNT(*) AS n FROM companies WHERE deleted = 1 AND instr(name_key, ?) > 0 " +
      "AND id NOT IN (SELECT id FROM purged_records WHERE entity = 'company')",
    page:
      "SELECT id, name, json_extract(doc, '$.deletedAt') AS deletedAt " +
      "FROM companies WHERE deleted = 1 AND instr(name_key, ?) > 0 " +
      "AND id NOT IN (SELECT id FROM purged_records WHERE entity = 'company') " +
      "ORDER BY deletedAt DESC, id LIMIT ? OFFSET ?",
  },
} as const;

/**
 * Count and page share the same conditions, so a change to one text must be made in the other or
 * the total stops fitting the rows. Records deleted at the same moment are ordered by id, which
 * keeps them from swapping between pages.
 */
function section(ctx: RecordContext, type: TrashType, q: string, page: number, size: number) {
  const texts = SECTION[type];
  const total = (ctx.db.statement(texts.count).get(q) as { n: number }).n;
  // With a size of 20, page 1 skips 0 rows and page 3 skips 40.
  const rows = ctx.db.statement(texts.page).all(q, size, (page - 1) * size) as TrashItem[];
  return { rows, total };
}

/**
 * The two lists are paged independently: a page past the end of one gives no rows there but still
 * its total, and leaves the other as it is.
 */
export function trashPage(ctx: RecordContext, query: TrashQuery): TrashPage {
  ensureSchema(ctx);
  const persons = section(ctx, "person", query.q, query.personPage, query.pageSize);
  const companies = section(ctx, "company", query.q, query.companyPage, query.pageSize);
  return {
    persons: persons.rows,
    personTotal: persons.total,
    companies: companies.rows,
    companyTotal: companies.total,
  };
}

/**
 * A purged record keeps its row and its `deletedAt`, so only this table tells it from one that can
 * still be restored.
 */
function isPurged(ctx: RecordContext, type: TrashType, id: string): boolean {
  return !!ctx.db
    .statement("SELECT 1 AS one FROM purged_records WHERE entity = ? AND id = ?")
    .get(type, id);
}

function trashedPerson(ctx: RecordContext, id: string): Person {
  const person = ctx.db.getPerson(id);
  // Unknown, live and purged persons all get the same 404. Restore and purge both call this before
  // their first write.
  if (!person || !person.deletedAt || isPurged(ctx, "person", id)) {
    throw new HttpError(404, `No deleted contact with id ${id}`);
  }
  return person;
}

function trashedCompany(ctx: RecordContext, id: string): StoredCompany {
  const company = ctx.db.getCompany(id);
  if (!company || !company.deletedAt || isPurged(ctx, "company", id)) {
    throw new HttpError(404, `No deleted company with id ${id}`);
  }
  return company;
}

/**
 * Returns the record's name for the audit entry. Expects to run inside the transaction that
 * applyTrashAction opens.
 */
function restore(ctx: RecordContext, type: TrashType, id: string): string {
  const at = ctx.now().toISOString();
  if (type === "person") {
    const person = trashedPerson(ctx, id);
    // Everything the person held is kept. The version moves on, say from 4 to 5, so a copy read
    // before the restore can be told from the current one.
    ctx.db.putPerson({
      ...person,
      lockVersion: person.lockVersion + 1,
      updatedAt: at,
      deletedAt: null,
    });
    // The company's people list gains the person again.
    touchCompanies(ctx, [person.companyId]);
    return person.displayName ?? "";
  }
  const company = trashedCompany(ctx, id);
  ctx.db.putCompany({
    ...company,
    lockVersion: company.lockVersion + 1,
    updatedAt: at,
    deletedAt: null,
  });
  return company.name;
}

/** What other tables hold about a purged record goes with it. */
function dropAttachedData(ctx: RecordContext, type: TrashType, id: string): void {
  // These calls come before the deletes, because the deletes name tables that are not created
  // here.
  ensureShares(ctx);
  ensureCustomFields(ctx);
  ctx.db.statement("DELETE FROM shares WHERE target_type = ? AND target_id = ?").run(type, id);
  // A value row is matched by record id alone, so the type is taken from its definition. Without
  // that part, a company with the same id as a purged person would lose its values too. The bound
  // values are in the opposite order to the shares delete.
  ctx.db
    .statement(
      "DELETE FROM custom_field_values WHERE record_id = ? AND definition_id IN " +
        "(SELECT id FROM custom_field_defs WHERE target_type = ?)",
    )
    .run(id, type);
  if (type === "person") {
    ensurePersonChildren(ctx);
    ctx.db.statement("DELETE FROM suppressions WHERE person_id = ?").run(id);
  } else {
    // A person's tag links live on the person and go with its fields; a company's are a table.
    ensureCatalogueStore(ctx);
    ctx.db.statement("DELETE FROM company_tags WHERE company_id = ?").run(id);
  }
}

/**
 * Purging keeps only a marker of the record, so that the feeds go on
 * reporting it as deleted; every field the user wrote is dropped.
 */
function purge(ctx: RecordContext, type: TrashType, id: string): string {
  const at = ctx.now().toISOString();
  // Read before the record is overwritten: the marker has no name left, and the audit entry needs
  // one.
  let name: string;
  if (type === "person") {
    const person = trashedPerson(ctx, id);
    name = person.displayName ?? "";
    // The cast is needed because the marker leaves out many fields that Person requires, so code
    // reading a purged person finds them undefined rather than null. `deletedAt` keeps its
    // original time, while `updatedAt` is the time of the purge.
    const marker = {
      id,
      lockVersion: person.lockVersion + 1,
      displayName: null,
      emails: [],
      phones: [],
      addresses: [],
      searchText: "",
      createdAt: person.createdAt,
      updatedAt: at,
      deletedAt: person.deletedAt,
    } as unknown as Person;
    ctx.db.putPerson(marker);
  } else {
    const company = trashedCompany(ctx, id);
    name = company.name;
    // A company's name cannot be null by its type, so it is emptied instead.
    const marker = {
      id,
      lockVersion: company.lockVersion + 1,
      name: "",
      emails: [],
      phones: [],
      addresses: [],
      searchText: "",
      createdAt: company.createdAt,
      updatedAt: at,
      deletedAt: company.deletedAt,
    } as unknown as StoredCompany;
    ctx.db.putCompany(marker);
  }
  dropAttachedData(ctx, type, id);
  // From here on isPurged holds, and another restore or purge of the record answers 404. The
  // insert must follow the trashedPerson or trashedCompany check above, which would otherwise
  // refuse the very record being purged.
  ctx.db
    .statement("INSERT INTO purged_records (entity, id, purged_at) VALUES (?, ?, ?)")
    .run(type, id, at);
  return name;
}

/**
 * A missing body is checked as an empty object, so it is the contract that decides on it.
 */
export function parseTrashAction(body: unknown): TrashAction {
  return checkShape(TrashActionInput, requireObject(body, "A trash action"), "a trash action");
}

/**
 * The record, its attached data, the purge marker and the audit entry are written in one
 * transaction. If the record is not in the trash, the 404 leaves the callback before anything is
 * audited.
 */
export function applyTrashAction(ctx: RecordContext, action: TrashAction, actor: Actor): void {
  ensureSchema(ctx);
  ctx.db.transaction(() => {
    const name =
      action.action === "restore"
        ? restore(ctx, action.type, action.id)
        : purge(ctx, action.type, action.id);
    // Persons are called contacts in the audit text, which gives actions such as "restore contact"
    // or "purge company".
    const what = action.type === "person" ? "contact" : "company";
    recordAudit(ctx, { action: `${action.action} ${what}`, targetLabel: name, actor });
  });
}
