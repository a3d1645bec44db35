/*
 * Reads the web-app manifest from the public folder and compares it with the constants used for
 * the page head, so that the two cannot drift apart unnoticed. Parsing it at load time also makes
 * invalid JSON fail the whole suite.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { ICON_PATH, PAGE_DESCRIPTION, PAGE_TITLE } from "./page-head";

// Served as a plain file; a stray comma would make the browser drop it whole.
const manifest = JSON.parse(
  readFileSync(join(__dirname, "../../public/manifest.webmanifest"), "utf8"),
) as Record<string, unknown>;

describe("web-app manifest", () => {
  it("names the app and describes it as every page's head does", () => {
    expect(manifest.name).toBe(PAGE_TITLE);
    expect(manifest.short_name).toBe(PAGE_TITLE);
    expect(manifest.description).toBe(PAGE_DESCRIPTION);
  });

  it("opens the whole origin standalone in the ground colour", () => {
    // Only the listed fields are compared; the manifest may carry others.
    expect(manifest).toMatchObject({
      start_url: "/",
      scope: "/",
      display: "standalone",
      background_color: "#0b0b10",
      theme_color: "#0b0b10",
    });
  });

  it("lists the page icon once for any use and once as maskable", () => {
    // Exact equality on the array, so an extra icon or a swapped order fails too.
    expect(manifest.icons).toEqual(
      ["any", "maskable"].map((purpose) => ({
        src: ICON_PATH,
        sizes: "any",
        type: "image/svg+xml",
        purpose,
      })),
    );
  });
});
