/*
 * Pins which picture addresses are accepted: absolute http and https ones and inline images, with
 * blanks around them removed. Everything else in the table, from script and file addresses to
 * relative paths and null, must come back as undefined.
 */
import { describe, expect, it } from "vitest";
import { usablePictureAddress } from "./picture-address";

describe("usablePictureAddress", () => {
  // The first column only names the case in the test report. Relative and protocol-relative
  // addresses fail because they are parsed without a base.
  it.each<[string, string | null | undefined, string | undefined]>([
    ["a web address", "https://cdn.example.com/a.png", "https://cdn.example.com/a.png"],
    ["a plain web address", "http://cdn.example.com/a.png", "http://cdn.example.com/a.png"],
    ["an inline image", "data:image/png;base64,iVBORw0KGgo=", "data:image/png;base64,iVBORw0KGgo="],
    [
      "an inline image with blanks around",
      "  data:image/jpeg;base64,AAAA ",
      "data:image/jpeg;base64,AAAA",
    ],
    ["an inline page", "data:text/html,<script>alert(1)</script>", undefined],
    ["a script address", "javascript:alert(1)", undefined],
    ["a file on the viewer's machine", "file:///etc/passwd", undefined],
    ["a relative path", "/api/avatar/1", undefined],
    ["a protocol-relative address", "//evil.example/a.png", undefined],
    ["another scheme", "ftp://files.example/a.png", undefined],
    ["an empty text", "", undefined],
    ["nothing", null, undefined],
  ])("%s", (_name, address, expected) => {
    expect(usablePictureAddress(address)).toBe(expected);
  });
});
