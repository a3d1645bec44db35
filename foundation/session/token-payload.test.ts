/*
 * Pins how claims are read from tokens, both well formed and broken. Each case builds a token with
 * `makeToken` or writes a malformed one by hand, then compares the whole result. Unreadable input
 * must yield the fallback identity or a null expiry, never an exception.
 */
import { describe, expect, it } from "vitest";
import { makeToken } from "./testing/fake-env";
import { readTokenExpiry, readTokenIdentity } from "./token-payload";

describe("readTokenIdentity", () => {
  // The broken tokens fail at different steps: `abc` has no second part, `!!!` is not base64, and
  // `[1]` parses but is an array. All end in the same fallback, an empty `userId` with the name
  // `Me`.
  it.each<[string, string, unknown]>([
    [
      "person_id over sub, name over preferred_username",
      makeToken({ person_id: "p1", sub: "s1", name: "Ada", preferred_username: "ada" }),
      { userId: "p1", name: "Ada" },
    ],
    [
      "sub and preferred_username as fallbacks",
      makeToken({ sub: "s1", preferred_username: "ada" }),
      { userId: "s1", name: "ada" },
    ],
    ["no claims", makeToken({}), { userId: "", name: "Me" }],
    [
      "empty texts count as absent",
      makeToken({ person_id: "", sub: "s", name: "" }),
      { userId: "s", name: "Me" },
    ],
    [
      "email when set",
      makeToken({ sub: "s", email: "a@b.c" }),
      { userId: "s", name: "Me", email: "a@b.c" },
    ],
    [
      "the first role of a list",
      makeToken({ sub: "s", roles: ["admin", "user"] }),
      { userId: "s", name: "Me", role: "admin" },
    ],
    [
      "roles that are not a list",
      makeToken({ sub: "s", roles: "admin" }),
      { userId: "s", name: "Me" },
    ],
    [
      "UTF-8 names",
      makeToken({ sub: "s", name: "Zoë Ødegård" }),
      { userId: "s", name: "Zoë Ødegård" },
    ],
    ["a token without a payload", "abc", { userId: "", name: "Me" }],
    ["a payload that is not base64url JSON", "a.!!!.c", { userId: "", name: "Me" }],
    ["a payload that is JSON but not a record", `a.${btoa("[1]")}.c`, { userId: "", name: "Me" }],
    ["an empty text", "", { userId: "", name: "Me" }],
  ])("%s", (_label, token, expected) => {
    expect(readTokenIdentity(token)).toEqual(expected);
  });
});

describe("readTokenExpiry", () => {
  // A text `exp` is not converted, so it counts as no expiry. In `x.y.z` the single character `y`
  // cannot be decoded as base64, which also gives null.
  it.each<[string, string, number | null]>([
    ["a numeric exp", makeToken({ exp: 1700000000 }), 1700000000],
    ["a text exp", makeToken({ exp: "1700000000" }), null],
    ["no exp", makeToken({}), null],
    ["an unreadable token", "x.y.z", null],
  ])("%s", (_label, token, expected) => {
    expect(readTokenExpiry(token)).toBe(expected);
  });
});
