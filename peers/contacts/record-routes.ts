// The endpoints of persons and companies and their change feeds.
import { companyChanges, personChanges } from "./changes";
import {
  createCompany,
  deleteCompany,
  getLiveCompany,
  listCompanies,
  patchCompany,
  replaceCompany,
  withPeople,
} from "./companies";
import type { RecordContext } from "./context";
import {
  createPerson,
  deletePerson,
  getLivePerson,
  listPersons,
  patchPerson,
  replacePerson,
} from "./persons";
import { pathPattern, type Route } from "./router";

/**
 * Builds the table that matchRoute searches from the top, taking the first pattern that fits, so
 * order matters. The handlers only pass request parts on and shape the reply; an HttpError thrown
 * below them passes straight through.
 */
export function recordRoutes(ctx: RecordContext, feedPageSize: number): Route[] {
  return [
    {
      pattern: pathPattern("/api/persons"),
      methods: {
        GET: ({ url }) => ({ body: listPersons(ctx, url.searchParams) }),
        POST: ({ body, actor }) => {
          const { person, created } = createPerson(ctx, body, actor);
          // A repeated create with a known client id answers 200 with the record made earlier;
          // only a new one gets 201.
          return { status: created ? 201 : 200, body: { person } };
        },
      },
    },
    {
      // Before the item route, which would take "changes" for an id.
      pattern: pathPattern("/api/persons/changes"),
      methods: {
        GET: ({ url }) => ({
          body: personChanges(ctx, url.searchParams.get("cursor"), feedPageSize),
        }),
      },
    },
    {
      pattern: pathPattern("/api/persons/:id"),
      methods: {
        GET: ({ params: [id] }) => ({ body: { person: getLivePerson(ctx, id) } }),
        // The actor goes along because a replace may name a company by text, which applyInput
        // hands to ensureCompanyByName with the actor. A patch cannot do that and takes none.
        PUT: ({ params: [id], body, actor }) => ({
          body: { person: replacePerson(ctx, id, body, actor) },
        }),
        PATCH: ({ params: [id], body }) => ({ body: { person: patchPerson(ctx, id, body) } }),
        DELETE: ({ params: [id] }) => {
          // Throws for an unknown or trashed person, so success is reported only after the record
          // was stored as trashed.
          deletePerson(ctx, id);
          return { body: { success: true } };
        },
      },
    },
    {
      pattern: pathPattern("/api/companies"),
      methods: {
        GET: ({ url }) => ({ body: listCompanies(ctx, url.searchParams) }),
        POST: ({ body, actor }) => {
          const { company, created } = createCompany(ctx, body, actor);
          return { status: created ? 201 : 200, body: { company } };
        },
      },
    },
    {
      pattern: pathPattern("/api/companies/changes"),
      methods: {
        // Kept before the company item route for the same reason as the persons feed.
        GET: ({ url }) => ({
          body: companyChanges(ctx, url.searchParams.get("cursor"), feedPageSize),
        }),
      },
    },
    {
      pattern: pathPattern("/api/companies/:id"),
      methods: {
        // Only this read passes the company through withPeople; the replies to PUT and PATCH carry
        // it as the write returned it.
        GET: ({ params: [id] }) => ({
          body: { company: withPeople(ctx, getLiveCompany(ctx, id)) },
        }),
        PUT: ({ params: [id], body }) => ({ body: { company: replaceCompany(ctx, id, body) } }),
        PATCH: ({ params: [id], body }) => ({ body: { company: patchCompany(ctx, id, body) } }),
        DELETE: ({ params: [id] }) => {
          deleteCompany(ctx, id);
          return { body: { success: true } };
        },
      },
    },
  ];
}
