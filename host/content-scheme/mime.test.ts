import { describe, expect, it } from "vitest";
import { contentTypeFor } from "./mime";

describe("content types", () => {
  it.each([
    ["index.html", "text/html; charset=utf-8"],
    ["chunk.MJS", "text/javascript"],
    ["app.js.map", "application/json"],
    ["font.woff2", "font/woff2"],
    ["photo.JPEG", "image/jpeg"],
    ["archive.tar.gz", "application/octet-stream"],
    ["README", "application/octet-stream"],
    // An extension that names a property of every object is still unknown.
    ["x.constructor", "application/octet-stream"],
  ])("%s is served as %s", (file, type) => {
    expect(contentTypeFor(file)).toBe(type);
  });
});
