// The endpoints of the duplicates screen: the suggested pairs and the merges.
import type { RecordContext } from "./context";
import { companyDuplicates, personDuplicates } from "./dedupe";
import { mergeCompanies, mergePersons, parseMergeRequest } from "./merge";
import { pathPattern, type Route } from "./router";

/**
 * The handlers share the given context and hold no state between requests. The GET routes work out
 * the pairs anew on each call, so a merge shows in the next answer.
 */
export function dedupeRoutes(ctx: RecordContext): Route[] {
  return [
    {
      pattern: pathPattern("/api/dedupe/persons"),
      methods: { GET: () => ({ body: personDuplicates(ctx) }) },
    },
    {
      pattern: pathPattern("/api/dedupe/companies"),
      methods: { GET: () => ({ body: companyDuplicates(ctx) }) },
    },
    {
      pattern: pathPattern("/api/dedupe/persons/merge"),
      methods: {
        POST: ({ body, actor }) => {
          // The body is parsed before the merge starts, so a malformed request throws with nothing
          // written.
          mergePersons(ctx, parseMergeRequest(body), actor);
          return { body: { success: true } };
        },
      },
    },
    {
      pattern: pathPattern("/api/dedupe/companies/merge"),
      methods: {
        POST: ({ body, actor }) => {
          // Same order as for persons: parse first, then merge under the request's actor.
          mergeCompanies(ctx, parseMergeRequest(body), actor);
          return { body: { success: true } };
        },
      },
    },
  ];
}
