// The CRM hand-over and the AI enrichment, as far as the stand-in plays them:
// waiting persons get a CRM id, and an enrichment is written from the record
// itself (there is no model behind it).
import type { RecordContext } from "./context";
import { getLivePerson } from "./persons";
import type { Person } from "./types";

/** Gives every live person that waits for the CRM an id there; answers how many. */
export function backfillCrm(ctx: RecordContext): { backfilled: number } {
  return ctx.db.transaction(() => {
    const rows = ctx.db
      .statement(
        "SELECT doc FROM persons WHERE deleted = 0 AND reside = 1 " +
          "AND json_extract(doc, '$.zorvcrmId') IS NULL",
      )
      .all() as { doc: string }[];
    const at = ctx.now().toISOString();
    for (const { doc } of rows) {
      const person = JSON.parse(doc) as Person;
      ctx.db.putPerson({ ...person, zorvcrmId: `crm-${ctx.newId()}`, updatedAt: at });
    }
    return { backfilled: rows.length };
  });
}

export function enrichPerson(ctx: RecordContext, id: string) {
  return ctx.db.transaction(() => {
    const person = getLivePerson(ctx, id);
    const role = person.jobTitle ?? null;
    const company = person.company?.name ?? null;
    const name = person.displayName || "This contact";
    const summary = [
      name,
      role ? `works as ${role}` : "is in the address book",
      company ? `at ${company}` : "",
    ]
      .filter(Boolean)
      .join(" ")
      .concat(".");
    const enrichment = {
      summary,
      description: null,
      role,
      seniority: null,
      likelyDecisionRoles: [],
      nextBestAction: null,
      suggestedTags: [],
    };
    ctx.db.putPerson({ ...person, enrichment, updatedAt: ctx.now().toISOString() });
    return { enrichment };
  });
}
