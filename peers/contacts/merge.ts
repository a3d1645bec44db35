// Merging a duplicate (B) into the record that survives (A), all in one
// transaction: what B holds moves to A, B goes to the trash, and the merge is
// written to the history with a count of what moved.
import { HttpError } from "../shared/http";
import { ensureShares } from "./access";
import { ensureCatalogueStore } from "./catalogue-store";
import { getLiveCompany, companySearchText, touchCompanies } from "./companies";
import type { RecordContext } from "./context";
import { ensureCustomFields } from "./custom-fields";
import { emailKey } from "./dedupe";
import { recordAudit, recordMerge } from "./history";
import { ensurePersonChildren } from "./person-children";
import { getLivePerson, personSearchText } from "./persons";
import { nextVersion, trashed } from "./record-writes";
import type { Actor, EmailEntry, Person, StoredCompany } from "./types";
import { rejectUnknownFields, requireObject } from "./validate";

export interface MergeRequest {
  survivorId: string;
  duplicateId: string;
}

export function parseMergeRequest(raw: unknown): MergeRequest {
  const body = requireObject(raw, "A merge");
  rejectUnknownFields(body, new Set(["survivorId", "duplicateId"]), "a merge");
  const { survivorId, duplicateId } = body;
  if (typeof survivorId !== "string" || survivorId === "") {
    throw new HttpError(400, "survivorId must be a text");
  }
  if (typeof duplicateId !== "string" || duplicateId === "") {
    throw new HttpError(400, "duplicateId must be a text");
  }
  if (survivorId === duplicateId) throw new HttpError(400, "A record cannot be merged into itself");
  return { survivorId, duplicateId };
}

type Moved = Record<string, number>;

/** Only the kinds of which something moved, in the order given. */
function movedCounts(counts: [string, number][]): Moved {
  return Object.fromEntries(counts.filter(([, n]) => n > 0));
}

/** B's addresses that A lacks, compared trimmed and in lower case, with the entry ids kept. */
function newEmails(a: EmailEntry[], b: EmailEntry[]): EmailEntry[] {
  const held = new Set(a.map((e) => emailKey(e.email)));
  // A keeps its own primary address.
  return b.filter((e) => !held.has(emailKey(e.email))).map((e) => ({ ...e, isPrimary: false }));
}

const union = (a: string[], b: string[]) => [...new Set([...a, ...b])];

/** Custom field values of B for fields A has no value in; B's others stay with B. */
function moveFieldValues(ctx: RecordContext, type: "person" | "company", a: string, b: string) {
  ensureCustomFields(ctx);
  return ctx.db
    .statement(
      "UPDATE OR IGNORE custom_field_values SET record_id = ? WHERE record_id = ? AND " +
        "definition_id IN (SELECT id FROM custom_field_defs WHERE target_type = ?)",
    )
    .run(a, b, type).changes;
}

/** Who B was shared with can see A; a grant A already has stays as it is. */
function moveShares(ctx: RecordContext, type: "person" | "company", a: string, b: string) {
  ensureShares(ctx);
  const moved = ctx.db
    .statement("UPDATE OR IGNORE shares SET target_id = ? WHERE target_type = ? AND target_id = ?")
    .run(a, type, b).changes;
  ctx.db.statement("DELETE FROM shares WHERE target_type = ? AND target_id = ?").run(type, b);
  return moved;
}

function moveSuppressions(ctx: RecordContext, a: string, b: string): number {
  ensurePersonChildren(ctx);
  return ctx.db.statement("UPDATE suppressions SET person_id = ? WHERE person_id = ?").run(a, b)
    .changes;
}

export function mergePersons(ctx: RecordContext, request: MergeRequest, actor: Actor): void {
  ctx.db.transaction(() => {
    const a = getLivePerson(ctx, request.survivorId);
    const b = getLivePerson(ctx, request.duplicateId);
    const emails = newEmails(a.emails, b.emails);
    const tagIds = union(a.tagIds, b.tagIds);
    const listIds = union(a.listIds, b.listIds);
    const consents = b.consents ?? [];
    const notes = b.timeline ?? [];
    const survivor = nextVersion(ctx, a, {
      emails: [...a.emails, ...emails],
      phones: [...a.phones, ...b.phones],
      addresses: [...a.addresses, ...b.addresses],
      tagIds,
      listIds,
      consents: [...(a.consents ?? []), ...consents],
      timeline: [...(a.timeline ?? []), ...notes],
    });
    survivor.searchText = personSearchText(survivor);
    ctx.db.putPerson(survivor);
    // What moved leaves B, so a restore from the trash does not bring it back twice.
    ctx.db.putPerson({ ...trashed(ctx, b), tagIds: [], listIds: [], consents: [], timeline: [] });
    touchCompanies(ctx, [a.companyId, b.companyId]);
    const moved = movedCounts([
      ["emails", emails.length],
      ["phones", b.phones.length],
      ["addresses", b.addresses.length],
      ["tags", tagIds.length - a.tagIds.length],
      ["lists", listIds.length - a.listIds.length],
      ["notes", notes.length],
      ["consents", consents.length],
      ["do-not-contact", moveSuppressions(ctx, a.id, b.id)],
      ["custom fields", moveFieldValues(ctx, "person", a.id, b.id)],
      ["shares", moveShares(ctx, "person", a.id, b.id)],
    ]);
    const surviving = a.displayName ?? "";
    const merged = b.displayName ?? "";
    recordMerge(ctx, { type: "person", surviving, merged, actor, moved });
    recordAudit(ctx, { action: "merge contact", targetLabel: `${merged} → ${surviving}`, actor });
  });
}

function moveCompanyTags(ctx: RecordContext, a: string, b: string): number {
  ensureCatalogueStore(ctx);
  const moved = ctx.db
    .statement("UPDATE OR IGNORE company_tags SET company_id = ? WHERE company_id = ?")
    .run(a, b).changes;
  ctx.db.statement("DELETE FROM company_tags WHERE company_id = ?").run(b);
  return moved;
}

/** B's people, those in the trash too (so a restore brings them back to A), now work at A. */
function movePeople(ctx: RecordContext, a: StoredCompany, b: StoredCompany): number {
  const rows = ctx.db
    .statement("SELECT id, deleted FROM persons WHERE company_id = ?")
    .all(b.id) as { id: string; deleted: number }[];
  const at = ctx.now().toISOString();
  for (const row of rows) {
    const person = ctx.db.getPerson(row.id) as Person;
    ctx.db.putPerson({ ...person, companyId: a.id, company: { name: a.name }, updatedAt: at });
  }
  return rows.filter((row) => row.deleted === 0).length;
}

export function mergeCompanies(ctx: RecordContext, request: MergeRequest, actor: Actor): void {
  ctx.db.transaction(() => {
    const a = getLiveCompany(ctx, request.survivorId);
    const b = getLiveCompany(ctx, request.duplicateId);
    const emails = newEmails(a.emails ?? [], b.emails ?? []);
    const phones = b.phones ?? [];
    const addresses = b.addresses ?? [];
    const survivor = nextVersion(ctx, a, {
      emails: [...(a.emails ?? []), ...emails],
      phones: [...(a.phones ?? []), ...phones],
      addresses: [...(a.addresses ?? []), ...addresses],
    });
    survivor.searchText = companySearchText(survivor);
    const people = movePeople(ctx, a, b);
    ctx.db.putCompany(survivor);
    ctx.db.putCompany(trashed(ctx, b));
    const moved = movedCounts([
      ["people", people],
      ["emails", emails.length],
      ["phones", phones.length],
      ["addresses", addresses.length],
      ["tags", moveCompanyTags(ctx, a.id, b.id)],
      ["custom fields", moveFieldValues(ctx, "company", a.id, b.id)],
      ["shares", moveShares(ctx, "company", a.id, b.id)],
    ]);
    recordMerge(ctx, { type: "company", surviving: a.name, merged: b.name, actor, moved });
    recordAudit(ctx, { action: "merge company", targetLabel: `${b.name} → ${a.name}`, actor });
  });
}
