// The endpoints of the history and trash screens.
import { HttpError } from "../shared/http";
import type { RecordContext } from "./context";
import { historyPage } from "./history";
import { pathPattern, type Route } from "./router";
import { applyTrashAction, parseTrashAction, trashPage } from "./trash";

const MAX_PAGE_SIZE = 200;

function wholeParam(params: URLSearchParams, name: string, fallback: number, max: number): number {
  const raw = params.get(name);
  // Has to come before the conversion: Number("") is 0, which would be refused instead of giving
  // the fallback.
  if (raw === null || raw === "") return fallback;
  // Text that is no number becomes NaN and fails the integer check. Other spellings of a whole
  // number pass, so "1e2" counts as 100.
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 1 || value > max) {
    throw new HttpError(400, `${name} must be a whole number from 1 to ${max}`);
  }
  return value;
}

/**
 * Pages start at 1 and have no upper limit other than the largest integer a number holds exactly.
 */
const pageParam = (params: URLSearchParams, name: string) =>
  wholeParam(params, name, 1, Number.MAX_SAFE_INTEGER);

/**
 * Lower case is required, because the history compares the search with text stored in lower case.
 */
const searchParam = (params: URLSearchParams) => (params.get("q") ?? "").trim().toLowerCase();

export function historyRoutes(ctx: RecordContext): Route[] {
  return [
    {
      pattern: pathPattern("/api/audit"),
      methods: {
        GET: ({ url: { searchParams: p } }) => ({
          body: historyPage(ctx, {
            q: searchParam(p),
            pageSize: wholeParam(p, "pageSize", 50, MAX_PAGE_SIZE),
            mergePage: pageParam(p, "mergePage"),
            auditPage: pageParam(p, "auditPage"),
          }),
        }),
      },
    },
    {
      pattern: pathPattern("/api/trash"),
      methods: {
        GET: ({ url: { searchParams: p } }) => ({
          body: trashPage(ctx, {
            q: searchParam(p),
            pageSize: wholeParam(p, "pageSize", 50, MAX_PAGE_SIZE),
            personPage: pageParam(p, "personPage"),
            companyPage: pageParam(p, "companyPage"),
          }),
        }),
        POST: ({ body, actor }) => {
          // The body is parsed before the action starts, so a body the parser rejects changes
          // nothing.
          applyTrashAction(ctx, parseTrashAction(body), actor);
          return { body: { success: true } };
        },
      },
    },
  ];
}
