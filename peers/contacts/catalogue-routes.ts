// Endpoints of the lists and tags screens: queries, create, rename, delete,
// one list's members, and tag links of persons and companies. Registered
// ahead of the minimal catalogue routes, whose paths these extend.
import {
  changeRecordTag,
  createList,
  createTag,
  deleteList,
  deleteTag,
  ensureCatalogueStore,
  getListPage,
  queryLists,
  queryTags,
  updateList,
  updateTag,
} from "./catalogue-store";
import { ensureCatalogues } from "./catalogues";
import type { RecordContext } from "./context";
import { pathPattern, type Route } from "./router";

/**
 * Shared answer of the deletes and the tag links, which have no data to return.
 */
const ok = { body: { success: true } };

/**
 * Builds the table of routes; each handler passes its input on to the store, which does the
 * checking and throws an HttpError for a refusal.
 */
export function catalogueRoutes(ctx: RecordContext): Route[] {
  // Both setups run here, once and ahead of any request. The second adds only company_tags and
  // catalogue_client_ids, so it does not replace the first.
  ensureCatalogues(ctx);
  ensureCatalogueStore(ctx);
  return [
    {
      pattern: pathPattern("/api/lists"),
      methods: {
        GET: ({ url }) => ({ body: queryLists(ctx, url.searchParams) }),
        POST: ({ body }) => {
          // created is false when a clientId was seen before; the answer is then 200 with the
          // earlier list, not 201.
          const { list, created } = createList(ctx, body);
          return { status: created ? 201 : 200, body: { list } };
        },
      },
    },
    {
      pattern: pathPattern("/api/lists/:id"),
      methods: {
        GET: ({ params: [id], url }) => ({ body: getListPage(ctx, id, url.searchParams) }),
        PUT: ({ params: [id], body }) => ({ body: updateList(ctx, id, body) }),
        // The comma returns ok only after the delete went through, so a 404 thrown for an unknown
        // id reaches the caller.
        DELETE: ({ params: [id] }) => (deleteList(ctx, id), ok),
      },
    },
    {
      pattern: pathPattern("/api/tags"),
      methods: {
        GET: ({ url }) => ({ body: queryTags(ctx, url.searchParams) }),
        POST: ({ body }) => {
          // Same rule as for lists: 201 for a new tag, 200 for a repeated clientId.
          const { tag, created } = createTag(ctx, body);
          return { status: created ? 201 : 200, body: { tag } };
        },
      },
    },
    {
      pattern: pathPattern("/api/tags/:id"),
      methods: {
        PUT: ({ params: [id], body }) => ({ body: updateTag(ctx, id, body) }),
        DELETE: ({ params: [id] }) => (deleteTag(ctx, id), ok),
      },
    },
    {
      pattern: pathPattern("/api/tags/:id/links"),
      methods: {
        // The flag is the only difference between the two verbs: true links the target in the
        // body, false unlinks it.
        POST: ({ params: [id], body }) => (changeRecordTag(ctx, id, body, true), ok),
        DELETE: ({ params: [id], body }) => (changeRecordTag(ctx, id, body, false), ok),
      },
    },
  ];
}
