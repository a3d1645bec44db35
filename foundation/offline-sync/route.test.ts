/*
 * Runs `routeOf` over a table of paths and compares a flattened view of each route with the
 * expected parts.
 */
import { describe, expect, it } from "vitest";
import { routeOf } from "./route";
import { ENTITIES, SUB_RESOURCES } from "./testing/tables";

const summary = (path: string) => {
  const r = routeOf(path, ENTITIES, SUB_RESOURCES);
  return {
    bare: r.bare,
    query: r.query,
    type: r.entity?.def.name,
    list: r.entity?.isList,
    itemId: r.itemId,
    last: r.lastSegment,
    sub: r.sub ? `${r.sub.sub.entity} of ${r.sub.parentId}` : undefined,
  };
};

describe("reading a request path once into a route", () => {
  // The id is decoded while the last segment stays as written: "p%201" gives "p 1" and "p%201".
  // The cut-off escape "%E0%A4" cannot be decoded, so that route still matches its type but has no
  // id, as does the deeper notes path.
  it.each([
    [
      "/api/persons?q=a?b&page=2",
      { bare: "/api/persons", query: "q=a?b&page=2", type: "persons", list: true, last: "persons" },
    ],
    [
      "/api/persons/p%201?x=1",
      {
        bare: "/api/persons/p%201",
        query: "x=1",
        type: "persons",
        list: false,
        itemId: "p 1",
        last: "p%201",
      },
    ],
    [
      "/api/persons/p1/notes",
      {
        bare: "/api/persons/p1/notes",
        type: "persons",
        list: false,
        last: "notes",
        sub: "sub:persons:notes of p1",
      },
    ],
    [
      "/api/persons/%E0%A4",
      { bare: "/api/persons/%E0%A4", type: "persons", list: false, last: "%E0%A4" },
    ],
    ["/api/about", { bare: "/api/about", last: "about" }],
  ])("%s", (path, expected) => {
    const got = summary(path);
    // Dropping undefined parts lets each row list only what its route has.
    expect(Object.fromEntries(Object.entries(got).filter(([, v]) => v !== undefined))).toEqual(
      expected,
    );
  });
});
