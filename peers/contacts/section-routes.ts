// Endpoints of the record drawers' sections: a person's notes, consents and
// suppressions, access and sharing of persons and companies, and custom
// field definitions with their values.
import { ensureShares, readAccess, shareRecord, type TargetType } from "./access";
import type { RecordContext } from "./context";
import {
  changeDef,
  createDef,
  deleteDef,
  ensureCustomFields,
  listDefs,
  readValues,
  saveValue,
} from "./custom-fields";
import {
  addConsent,
  addNote,
  addSuppression,
  ensurePersonChildren,
  listNotes,
  listSuppressions,
  removeConsent,
  removeNote,
  removeSuppression,
} from "./person-children";
import { pathPattern, type Route } from "./router";

/**
 * Shared answer of the DELETE handlers in this table. It is one object handed out for all of them,
 * so nothing may change its fields per request; a handler that needs more than the success flag
 * must build its own answer.
 */
const ok = { body: { success: true } };

/**
 * Builds the access and share routes for one kind of record. The URL segment is a parameter of its
 * own because it can't be derived by adding an "s": "person" goes with "persons", but "company"
 * with "companies". Callers must pass a matching pair.
 */
function accessRoutes(ctx: RecordContext, type: TargetType, collection: string): Route[] {
  return [
    {
      pattern: pathPattern(`/api/${collection}/:id/access`),
      methods: { GET: ({ params: [id] }) => ({ body: readAccess(ctx, type, id) }) },
    },
    {
      pattern: pathPattern(`/api/${collection}/:id/share`),
      methods: {
        // Unlike the read above, sharing also passes on who is acting and their claims.
        POST: ({ params: [id], body, actor, claims }) => ({
          body: shareRecord(ctx, type, id, body, actor, claims),
        }),
      },
    },
  ];
}

/**
 * The three ensure calls run once, while the table is built and before a handler can use ctx, so
 * the handlers themselves don't repeat them.
 */
export function sectionRoutes(ctx: RecordContext): Route[] {
  ensurePersonChildren(ctx);
  ensureShares(ctx);
  ensureCustomFields(ctx);
  return [
    {
      pattern: pathPattern("/api/persons/:id/notes"),
      methods: {
        GET: ({ params: [id] }) => ({ body: { notes: listNotes(ctx, id) } }),
        POST: ({ params: [id], body, actor }) => ({
          status: 201,
          body: { note: addNote(ctx, id, body, actor) },
        }),
        // The path names only the person, so what singles out the note comes in the body. The
        // comma expression drops the result of the removal and answers ok; if the removal throws,
        // ok is never reached.
        DELETE: ({ params: [id], body }) => (removeNote(ctx, id, body), ok),
      },
    },
    {
      pattern: pathPattern("/api/persons/:id/consent"),
      methods: {
        POST: ({ params: [id], body }) => ({
          status: 201,
          body: { consent: addConsent(ctx, id, body) },
        }),
        DELETE: ({ params: [id], body }) => (removeConsent(ctx, id, body), ok),
      },
    },
    {
      pattern: pathPattern("/api/persons/:id/suppression"),
      methods: {
        GET: ({ params: [id] }) => ({ body: { suppressions: listSuppressions(ctx, id) } }),
        POST: ({ params: [id], body }) => ({
          status: 201,
          body: { suppression: addSuppression(ctx, id, body) },
        }),
        DELETE: ({ params: [id], body }) => (removeSuppression(ctx, id, body), ok),
      },
    },
    ...accessRoutes(ctx, "person", "persons"),
    ...accessRoutes(ctx, "company", "companies"),
    {
      // Before the definition route, which would take "values" for an id.
      pattern: pathPattern("/api/custom-fields/values"),
      methods: {
        GET: ({ url }) => ({ body: readValues(ctx, url.searchParams) }),
        PUT: ({ body }) => ({ body: saveValue(ctx, body) }),
      },
    },
    {
      pattern: pathPattern("/api/custom-fields"),
      methods: {
        GET: ({ url }) => ({ body: listDefs(ctx, url.searchParams) }),
        // Answers 201 only when createDef reports a new definition; otherwise the definition it
        // returns goes out with 200.
        POST: ({ body }) => {
          const { def, created } = createDef(ctx, body);
          return { status: created ? 201 : 200, body: { def } };
        },
      },
    },
    {
      pattern: pathPattern("/api/custom-fields/:id"),
      methods: {
        PATCH: ({ params: [id], body }) => ({ body: changeDef(ctx, id, body) }),
        DELETE: ({ params: [id] }) => (deleteDef(ctx, id), ok),
      },
    },
  ];
}
