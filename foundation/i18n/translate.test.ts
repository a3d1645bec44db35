/*
 * Tests how a key becomes text: first the lookup with its fallbacks, then the filling of
 * placeholders. Small tables made here pin the fallback order, and one test runs against the real
 * catalogue.
 */
import { describe, expect, it } from "vitest";
import { messageTables } from "./catalogue";
import { createTranslate, fillPlaceholders } from "./translate";

describe("createTranslate", () => {
  // German lacks "x.enOnly" and French has no table at all, so the cases below reach both ways of
  // falling back to English.
  const tables = {
    en: { "x.both": "Both EN", "x.enOnly": "Only EN", "x.greet": "Hello {name}" },
    de: { "x.both": "Beide DE", "x.greet": "Hallo {name}" },
  };

  it.each([
    ["de", "x.both", "Beide DE"],
    ["de", "x.enOnly", "Only EN"],
    ["de", "x.missing", "x.missing"],
    ["fr", "x.both", "Both EN"],
    ["en", "x.missing", "x.missing"],
  ] as const)("%s %s gives %s", (language, key, text) => {
    expect(createTranslate(language, tables)(key)).toBe(text);
  });

  it("fills placeholders in the fallback text and in a bare key", () => {
    const t = createTranslate("fr", tables);
    expect(t("x.greet", { name: "Ada" })).toBe("Hello Ada");
    expect(t("no.such {name}", { name: "Ada" })).toBe("no.such Ada");
  });

  it("does not take keys from the object prototype", () => {
    // A plain lookup would find the inherited toString function; the own-property check makes the
    // key count as missing, so it comes back as text.
    expect(createTranslate("en", tables)("toString")).toBe("toString");
  });

  it("uses the real tables", () => {
    const { en, de } = messageTables;
    expect(createTranslate("fr")("cc.exportCsv")).toBe(en["cc.exportCsv"]);
    expect(createTranslate("de")("cc.exportCsv")).toBe(de["cc.exportCsv"]);
    expect(createTranslate("it")("mode.dark")).toBe(messageTables.it["mode.dark"]);
    expect(createTranslate("en")("upd.downloading", { percent: 42 })).toBe(
      en["upd.downloading"].replace("{percent}", "42"),
    );
    // Without values the text is returned as written, braces included.
    expect(createTranslate("en")("about.title")).toBe("About {name}");
  });
});

describe("fillPlaceholders", () => {
  // The last two cases differ only in the order of the values. With a first, "{a}" becomes "[{b}]"
  // and then "[B]"; with b first, b finds nothing to fill, and the "{b}" that a brings in stays.
  it.each([
    ["no values", "About {name}", undefined, "About {name}"],
    ["every occurrence", "{a} and {a}", { a: 1 }, "1 and 1"],
    ["a missing value stays", "{a} of {b}", { a: "x" }, "x of {b}"],
    ["extra values are ignored", "plain", { a: "x" }, "plain"],
    ["numbers become text", "{n}%", { n: 0 }, "0%"],
    ["a value brings in a later placeholder", "{a}", { a: "[{b}]", b: "B" }, "[B]"],
    ["an earlier placeholder is not re-filled", "{a}", { b: "B", a: "[{b}]" }, "[{b}]"],
  ] as const)("%s", (_case, text, values, expected) => {
    expect(fillPlaceholders(text, values)).toBe(expected);
  });
});
