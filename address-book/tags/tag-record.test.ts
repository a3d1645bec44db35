/*
 * Checks the pure helpers behind the tags: link counts, drawing colours, request bodies, request
 * addresses and the choice of addable tags. Each case calls a helper directly with literal input,
 * so nothing is rendered or fetched. The expected addresses are written out in full, so a changed
 * page size or parameter order fails here.
 */
import { describe, expect, it } from "vitest";
import { addableTags } from "./RecordTagsSection";
import {
  buildTagInput,
  linkCount,
  recordTagsPath,
  tagColour,
  tagsPath,
  type Tag,
} from "./tag-record";

describe("tag record", () => {
  it.each<[string, Partial<Tag>, number]>([
    ["a count", { _count: { links: 4 } }, 4],
    ["no count object", {}, 0],
    ["a count object without links", { _count: {} }, 0],
  ])("link count with %s", (_, tag, expected) => {
    expect(linkCount(tag)).toBe(expected);
  });

  // The last two rows carry more than a colour; they must fall back whole, not be cut down to a
  // valid part such as "red".
  it.each([
    [{ color: "#ff5c6c" }, "#ff5c6c"],
    [{ color: null }, "var(--s-brand)"],
    [{ color: "" }, "var(--s-brand)"],
    [{}, "var(--s-brand)"],
    [{ color: "url(https://tracker.example/p.gif)" }, "var(--s-brand)"],
    [{ color: "red; background-image: url(x)" }, "var(--s-brand)"],
  ])("draws %j in %s", (tag, expected) => {
    expect(tagColour(tag)).toBe(expected);
  });

  it.each([
    ["  VIP ", "#00d4ff", { name: "VIP", color: "#00d4ff" }],
    ["VIP", "", { name: "VIP", color: null }],
  ])("builds the body of %j with %j", (name, color, expected) => {
    expect(buildTagInput(name, color)).toEqual(expected);
  });

  // The first row sets an order but no sort key, and neither parameter may appear in the address.
  it.each([
    [
      { query: "", sort: { key: undefined, order: "asc" as const }, page: 1 },
      "/api/tags?page=1&pageSize=50",
    ],
    [
      { query: "v i", sort: { key: "used", order: "desc" as const }, page: 3 },
      "/api/tags?q=v+i&sort=used&order=desc&page=3&pageSize=50",
    ],
  ])("screen query %j", (query, expected) => {
    expect(tagsPath(query)).toBe(expected);
  });

  it("addresses the tags of one record with its id encoded", () => {
    expect(recordTagsPath({ targetType: "company", targetId: "a/b" })).toBe(
      "/api/tags?targetType=company&targetId=a%2Fb",
    );
  });

  it("offers the catalogue's tags the record does not carry", () => {
    const tag = (id: string): Tag => ({ id, name: id });
    expect(addableTags([tag("a"), tag("b"), tag("c")], [tag("b")]).map((x) => x.id)).toEqual([
      "a",
      "c",
    ]);
    expect(addableTags([tag("a")], [tag("a")])).toEqual([]);
  });
});
