// The endpoints of the organisation directory screen and of directory persons.
import type { RecordContext } from "./context";
import { copyToBook, directoryPerson, directorySnapshot } from "./org-directory";
import { pathPattern, type Route } from "./router";

/**
 * Nothing is caught here: the HttpErrors thrown by the directory functions carry the 404, 409 and
 * 400 answers.
 */
export function orgRoutes(ctx: RecordContext): Route[] {
  return [
    {
      pattern: pathPattern("/api/org"),
      methods: { GET: () => ({ body: directorySnapshot(ctx) }) },
    },
    {
      pattern: pathPattern("/api/org/copy"),
      methods: {
        // The body is passed on unchecked, as copyToBook does the validation itself before it
        // opens its transaction.
        POST: ({ body, actor }) => ({ status: 201, body: copyToBook(ctx, body, actor) }),
      },
    },
    {
      pattern: pathPattern("/api/org/persons/:id"),
      methods: { GET: ({ params }) => ({ body: directoryPerson(ctx, params[0]) }) },
    },
  ];
}
