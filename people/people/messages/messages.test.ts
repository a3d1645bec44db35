/*
 * Checks the message texts and the registry that loads them. The first group compares the real
 * English and German catalogues in shape, size and placeholders, and the second runs formatMessage
 * on the English one. The remaining groups mostly build a fresh registry with fake loaders, so
 * each test controls when a load succeeds, fails or hangs. They read, let promises settle and read
 * again, since a read can answer before its load is done.
 */
import { describe, expect, it, vi } from "vitest";
import { createCatalogueRegistry } from "./catalogues";
import { peopleMessagesDe } from "./de";
import { peopleMessages } from "./en";
import { peopleFirstMessages } from "./en-first";
import { formatMessage, type Catalogue } from "./format";

/** Every leaf path with its text; pairs appear as two entries. */
function leaves(node: unknown, prefix = ""): [string, string][] {
  if (typeof node === "string") return [[prefix, node]];
  // An array adds an index to the path, so the pair at aiActs.brief becomes "aiActs.brief[0]" and
  // "aiActs.brief[1]".
  if (Array.isArray(node)) return node.flatMap((item, i) => leaves(item, `${prefix}[${i}]`));
  return Object.entries(node as Record<string, unknown>).flatMap(([key, value]) =>
    leaves(value, prefix ? `${prefix}.${key}` : key),
  );
}

/**
 * Sorted, because a translation may place the same placeholders in a different order. Repeats are
 * kept, so using one twice in only one language counts as a difference.
 */
const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();

describe("the two catalogues", () => {
  it("have the same keys in the same order, with the sizes the package expects", () => {
    const top = Object.entries(peopleMessages);
    // Comparing arrays makes the order of the keys count as well as their presence.
    expect(Object.keys(peopleMessagesDe)).toEqual(top.map(([key]) => key));
    // These totals are fixed numbers: adding or removing a text in both languages still fails here
    // until they are updated.
    expect(top.length).toBe(201);
    expect(top.filter(([, value]) => typeof value === "string").length).toBe(191);
    // 361 texts, the four forward forms of the relative times and the two of a sign-out that loses changes.
    expect(leaves(peopleMessages).length).toBe(367);
    // Goes below the top level, so a nested key or array entry present in only one language is
    // found too.
    expect(leaves(peopleMessagesDe).map(([path]) => path)).toEqual(
      leaves(peopleMessages).map(([path]) => path),
    );
  });

  it("keep each English text's placeholders in German", () => {
    const de = new Map(leaves(peopleMessagesDe));
    // A path absent in German is compared as an empty text, so it is listed here if the English
    // text has placeholders. The failure output shows the differing paths with their English text.
    const differing = leaves(peopleMessages).filter(
      ([path, text]) => placeholders(text).join() !== placeholders(de.get(path) ?? "").join(),
    );
    expect(differing).toEqual([]);
  });

  it.each([
    ["ago.m", "{n} min ago", "vor {n} Min."],
    ["reasons.offline", "You’re offline", "Sie sind offline"],
    ["presence.inMeeting", "in ‘{e}’ until {t}", "in ‚{e}‘ bis {t}"],
    ["slots.schedule", "Meeting", "Termin"],
    ["types.meeting", "MEETING", "TERMIN"],
    ["sub.openDirectory", "Open in VIDAzurezavud+", "Im Verzeichnis öffnen"],
  ])("give %s in both languages", (key, en, de) => {
    expect(formatMessage(peopleMessages, key)).toBe(en);
    expect(formatMessage(peopleMessagesDe, key)).toBe(de);
  });
});

describe("formatMessage", () => {
  // The cases cover the fallbacks as well: a group, a pair and an unknown key each return the key
  // itself. In "stub" only n is given, so {t} stays, and in "confirmT" the extra value has no
  // effect.
  it.each<[string, Record<string, string | number> | undefined, string]>([
    ["ago.m", { n: 5 }, "5 min ago"],
    ["ago.m", undefined, "{n} min ago"],
    ["slots", undefined, "slots"],
    ["nothing.here", undefined, "nothing.here"],
    ["aiActs.brief", undefined, "aiActs.brief"],
    ["stub", { n: 3 }, "3 {t} hidden by your organisation’s sharing policy"],
    ["confirmT", { v: "Create", a: "DURAveza", extra: "x" }, "Create in DURAveza"],
    ["ask.deeper", undefined, "ask.deeper"],
    ["toString", undefined, "toString"],
  ])("%s with %o gives %s", (key, values, text) => {
    expect(formatMessage(peopleMessages, key, values)).toBe(text);
  });

  it("shows the key without a catalogue", () => {
    expect(formatMessage(null, "ago.m", { n: 1 })).toBe("ago.m");
  });

  it("reads the members of an aiActs pair as its first and second entry", () => {
    // Read straight from the object, because formatMessage gives back the key for an array.
    expect(peopleMessages.aiActs.brief).toEqual([
      "Brief me on this person",
      "Last interactions, open loops, tone hints",
    ]);
  });
});

/**
 * Lets pending promise callbacks run by yielding five times, with no timers. That is enough for
 * fake loaders whose promises are already settled, but not for a real module import.
 */
const settle = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

describe("loading the German catalogue", () => {
  const german: Catalogue = { ask: "Frag zu {n}" };

  it("answers English until German has loaded, then German, and tells listeners once", async () => {
    const loader = vi.fn(() => Promise.resolve(german));
    const registry = createCatalogueRegistry({ de: loader }, peopleMessages);
    const heard = vi.fn();
    registry.onCatalogueLoaded(heard);
    // The first read starts the load and answers English at once; the second finds that load in
    // flight, which is why the loader is called once. toEqual is needed because the registry
    // answers with its own copy of the English texts.
    expect(registry.catalogueFor("de")).toEqual(peopleMessages);
    expect(registry.catalogueFor("de")).toEqual(peopleMessages);
    await settle();
    // toBe holds because a loaded German catalogue is stored as it came, not merged into English.
    expect(registry.catalogueFor("de")).toBe(german);
    expect(loader).toHaveBeenCalledTimes(1);
    expect(heard).toHaveBeenCalledExactlyOnceWith("de");
  });

  it("retries at the next read after a failed load", async () => {
    const loader = vi.fn().mockRejectedValueOnce(new Error("chunk")).mockResolvedValueOnce(german);
    const registry = createCatalogueRegistry({ de: loader }, peopleMessages);
    expect(registry.catalogueFor("de")).toEqual(peopleMessages);
    await settle();
    // This read still answers English, but it also starts the second attempt, since the failed one
    // was forgotten.
    expect(registry.catalogueFor("de")).toEqual(peopleMessages);
    await settle();
    expect(registry.catalogueFor("de")).toBe(german);
    expect(loader).toHaveBeenCalledTimes(2);
  });

  it("gives English for en and no catalogue for other locales", () => {
    // With no English loader the given texts count as complete from the start. A locale without a
    // loader gives null instead of falling back to English.
    const registry = createCatalogueRegistry({}, peopleMessages);
    expect(registry.catalogueFor("en")).toEqual(peopleMessages);
    expect(registry.catalogueFor("fr")).toBeNull();
  });

  it("loads the real German module", async () => {
    const registry = createCatalogueRegistry({
      de: () => import("./de").then((m) => m.peopleMessagesDe),
    });
    // The listener must be in place before the read that starts the load, because an arrival is
    // announced once and not repeated to later listeners. If the import failed, this promise would
    // never resolve and the test would time out.
    const arrived = new Promise((resolve) => registry.onCatalogueLoaded(resolve));
    registry.catalogueFor("de");
    await arrived;
    expect(formatMessage(registry.catalogueFor("de"), "ago.d1")).toBe("gestern");
  });
});

describe("the English catalogue in two parts", () => {
  it("answers the first part until asked for the whole, then the whole in the same object", async () => {
    const loader = vi.fn(() => Promise.resolve(peopleMessages as Catalogue));
    // Without a second argument the registry starts from peopleFirstMessages.
    const registry = createCatalogueRegistry({ en: loader });
    const heard = vi.fn();
    registry.onCatalogueLoaded(heard);
    const shown = registry.catalogueFor("en");
    expect(shown).toEqual(peopleFirstMessages);
    // The first part has no "slots" group, so the key comes back until the rest is loaded.
    expect(formatMessage(shown, "slots.schedule")).toBe("slots.schedule");
    await settle();
    // Reading alone never fetches the rest.
    expect(loader).not.toHaveBeenCalled();
    // Both requests are made before the loader settles, so the second receives the first one's
    // promise.
    await Promise.all([registry.loadCatalogue("en"), registry.loadCatalogue("en")]);
    expect(loader).toHaveBeenCalledOnce();
    // Completed in place: whatever holds the catalogue keeps it, and nothing is redrawn.
    expect(registry.catalogueFor("en")).toBe(shown);
    // The variable was filled before the load, so this shows that the old reference gained the new
    // texts.
    expect(shown).toEqual(peopleMessages);
    expect(heard).not.toHaveBeenCalled();
    // The first part itself is left as it is.
    expect(Object.keys(peopleFirstMessages)).toEqual(["presence"]);
  });

  it("stands in for German while it loads, and gives no catalogue for other locales", () => {
    const registry = createCatalogueRegistry({
      en: () => Promise.resolve(peopleMessages),
      // A promise that never settles keeps German loading for the whole test.
      de: () => new Promise(() => undefined),
    });
    expect(registry.catalogueFor("de")).toBe(registry.catalogueFor("en"));
    expect(registry.catalogueFor("fr")).toBeNull();
  });

  it("settles after a failed load and loads at the next request", async () => {
    const loader = vi
      .fn()
      .mockRejectedValueOnce(new Error("chunk"))
      .mockResolvedValueOnce(peopleMessages);
    const registry = createCatalogueRegistry({ en: loader });
    // The await does not throw although the loader rejects: the registry handles the failure and
    // leaves only the first part in use.
    await registry.loadCatalogue("en");
    expect(formatMessage(registry.catalogueFor("en"), "slots.schedule")).toBe("slots.schedule");
    await registry.loadCatalogue("en");
    expect(formatMessage(registry.catalogueFor("en"), "slots.schedule")).toBe("Meeting");
  });

  it("the page's registry loads the real English module", async () => {
    const { pageCatalogues } = await import("./catalogues");
    await pageCatalogues.loadCatalogue("en");
    // loadCatalogue settles even when its import fails, so it is this text that proves the module
    // arrived.
    expect(formatMessage(pageCatalogues.catalogueFor("en"), "slots.schedule")).toBe("Meeting");
  });
});
