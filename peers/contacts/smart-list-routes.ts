// Endpoints of the smart lists screen: the saved filters and their runs.
import type { RecordContext } from "./context";
import { pathPattern, type Route } from "./router";
import {
  createSmartList,
  deleteSmartList,
  ensureSmartLists,
  listSmartLists,
  replaceSmartList,
  runSmartList,
} from "./smart-lists";

export function smartListRoutes(ctx: RecordContext): Route[] {
  ensureSmartLists(ctx);
  return [
    {
      pattern: pathPattern("/api/smart-lists"),
      methods: {
        GET: () => ({ body: listSmartLists(ctx) }),
        POST: ({ body }) => {
          const { smartList, created } = createSmartList(ctx, body);
          return { status: created ? 201 : 200, body: { smartList } };
        },
      },
    },
    {
      pattern: pathPattern("/api/smart-lists/:id"),
      methods: {
        // A run: the list's filter evaluated now; it carries no body.
        POST: ({ params: [id], url }) => ({ body: runSmartList(ctx, id, url.searchParams) }),
        PUT: ({ params: [id], body }) => ({ body: replaceSmartList(ctx, id, body) }),
        DELETE: ({ params: [id] }) => (deleteSmartList(ctx, id), { body: { success: true } }),
      },
    },
  ];
}
