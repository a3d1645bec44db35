/*
 * Runs each return address through both the sign-in and the sign-out check against one shared list
 * of origins, then tests separately how configured origins are normalised. The table keeps the two
 * expected answers side by side, so a row where they differ shows an address accepted for one
 * purpose but not the other.
 */
import { describe, expect, it } from "vitest";
import {
  isAllowedPostLogoutRedirectUri,
  isAllowedRedirectUri,
  normalizeOrigins,
} from "./redirects";

/**
 * Already written as `url.origin` gives it, because the checks compare strings exactly; a trailing
 * slash here would make the accepted page rows fail.
 */
const ORIGINS = ["http://127.0.0.1:3000", "https://app.zorvtovrel.example"];

describe("return addresses", () => {
  it.each([
    { uri: "http://127.0.0.1:3000/", signIn: true, signOut: true },
    { uri: "http://127.0.0.1:3000/contacts?tab=all", signIn: true, signOut: true },
    { uri: "https://app.zorvtovrel.example/companies", signIn: true, signOut: true },
    { uri: "daredivavuvudore://callback", signIn: true, signOut: true },
    { uri: "daredivavuvudore://logout", signIn: false, signOut: true },
    { uri: "daredivavuvudore://callback/extra", signIn: false, signOut: false },
    { uri: "http://127.0.0.1:3001/", signIn: false, signOut: false },
    { uri: "http://localhost:3000/", signIn: false, signOut: false },
    { uri: "https://127.0.0.1:3000/", signIn: false, signOut: false },
    { uri: "http://app.zorvtovrel.example/", signIn: false, signOut: false },
    { uri: "https://app.zorvtovrel.example.evil.test/", signIn: false, signOut: false },
    { uri: "https://evil.test@app.zorvtovrel.example/", signIn: false, signOut: false },
    { uri: "http://127.0.0.1:3000/#token", signIn: false, signOut: false },
    { uri: "javascript:alert(1)", signIn: false, signOut: false },
    { uri: "not a url", signIn: false, signOut: false },
  ])("$uri: sign-in $signIn, sign-out $signOut", ({ uri, signIn, signOut }) => {
    expect(isAllowedRedirectUri(uri, ORIGINS)).toBe(signIn);
    expect(isAllowedPostLogoutRedirectUri(uri, ORIGINS)).toBe(signOut);
  });

  it("compares origins in their normal form and refuses what is not one", () => {
    // The slash goes, scheme and host become lower case, and 443 disappears as the default port of
    // https.
    expect(normalizeOrigins(["http://127.0.0.1:3000/", "HTTPS://App.Example:443"])).toEqual([
      "http://127.0.0.1:3000",
      "https://app.example",
    ]);
    expect(() => normalizeOrigins(["127.0.0.1:3000"])).toThrow("Not an http(s) origin");
    // Unlike the value above, this one parses as a URL, so it is the scheme test that refuses it.
    expect(() => normalizeOrigins(["zezavur://app"])).toThrow("Not an http(s) origin");
  });
});
