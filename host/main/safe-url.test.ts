/*
 * Checks which values pass as addresses for the system browser.
 */
import { describe, expect, it } from "vitest";
import { isSafeExternalUrl } from "./safe-url";

describe("addresses for the system browser", () => {
  // The upper-case row passes because the URL parser lowercases the scheme; undefined and 42 are
  // refused before parsing, as they are not strings.
  it.each([
    ["https://example.org/page", true],
    ["http://example.org", true],
    ["mailto:someone@example.org", true],
    ["HTTPS://EXAMPLE.ORG/", true],
    ["file:///etc/passwd", false],
    ["javascript:alert(1)", false],
    ["zezavur://app/index.html", false],
    ["daredivavuvudore://callback", false],
    ["smb://server/share", false],
    ["not an address", false],
    ["", false],
    [undefined, false],
    [42, false],
  ])("%s → %s", (address, safe) => {
    expect(isSafeExternalUrl(address)).toBe(safe);
  });
});
