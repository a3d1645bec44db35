/*
 * Lints short source strings as if they sat at given paths under the repository root, and checks
 * which imports between folders are refused. Before the tests, a small module is written into each
 * layer folder so that the imports point at real files; afterwards the recorded entries are
 * removed. Each case passes a path and a source to `errorsOf`, which returns the ids of the import
 * rules broken, and compares these with the expected refusal. The linted text itself is never
 * written to disk.
 */
import { mkdirSync, rmSync, writeFileSync, existsSync } from "node:fs";
import path from "node:path";
import { ESLint } from "eslint";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

const root = path.resolve(__dirname, "..");
const probe = "lint-probe-target";
const layers = ["host", "foundation", "address-book", "people", "app", "contracts", "peers"];
const made: string[] = [];

// One importable module per layer, so the resolver finds every target.
beforeAll(() => {
  for (const layer of layers) {
    const dir = path.join(root, layer);
    if (!existsSync(dir)) mkdirSync(dir, { recursive: true });
    const file = path.join(dir, `${probe}.ts`);
    writeFileSync(file, "export const probe = 1;\n");
    made.push(file);
  }
  const adapter = path.join(root, "people", "host-adapter");
  // Recorded only when created here, so a folder that already existed is not deleted by the
  // recursive removal afterwards.
  if (!existsSync(adapter)) {
    mkdirSync(adapter, { recursive: true });
    made.push(adapter);
  }
});

afterAll(() => {
  // Entries go in the opposite order of their creation, and `force` keeps one that is already gone
  // from failing the clean-up.
  for (const file of made.reverse()) rmSync(file, { recursive: true, force: true });
});

/**
 * Severity 2 is an error, so warnings drop out, and so do errors from rules unrelated to imports.
 * An empty result therefore means that no import rule refused the source, not that the source has
 * no other lint errors.
 */
async function errorsOf(fromFile: string, source: string): Promise<string[]> {
  const eslint = new ESLint({ cwd: root });
  const [result] = await eslint.lintText(source, { filePath: path.join(root, fromFile) });
  return result.messages
    .filter((m) => m.severity === 2)
    .map((m) => m.ruleId ?? "")
    .filter((rule) => rule.startsWith("import/") || rule === "no-restricted-imports");
}

/**
 * `depth` is the number of folders to climb from the importing file: 1 from `people/a.ts`, 2 from
 * `people/host-adapter/a.ts`, which gives `../../address-book/lint-probe-target`. The export uses
 * the import, so it is not left unused.
 */
const importOf = (layer: string, depth = 1) =>
  `import { probe } from "${"../".repeat(depth)}${layer}/${probe}";\nexport const x = probe;\n`;

describe("import boundaries", () => {
  it.each([
    // [importing file, imported layer, refused]
    ["foundation/a.ts", "host", true],
    ["foundation/a.ts", "contracts", false],
    ["address-book/a.ts", "host", true],
    ["address-book/a.ts", "foundation", false],
    ["people/a.ts", "host", true],
    ["people/a.ts", "foundation", false],
    ["app/a.ts", "host", true],
    ["app/a.ts", "address-book", false],
    ["host/a.ts", "foundation", true],
    ["host/a.ts", "address-book", true],
    ["host/a.ts", "contracts", false],
    ["foundation/a.ts", "address-book", true],
    ["foundation/a.ts", "people", true],
    ["people/a.ts", "address-book", true],
    ["address-book/a.ts", "people", false],
    ["contracts/a.ts", "foundation", true],
    ["contracts/a.ts", "host", true],
    ["foundation/a.ts", "peers", true],
    ["host/a.ts", "peers", true],
    ["peers/a.ts", "contracts", false],
  ])("%s importing %s: refused %s", async (from, layer, refused) => {
    const errors = await errorsOf(from, importOf(layer));
    // Looks for this one rule id, so another import error can neither satisfy a refused case nor
    // fail an allowed one.
    expect(errors.includes("import/no-restricted-paths")).toBe(refused);
  });

  it("lets only the people package's host adapter import the address book", async () => {
    expect(await errorsOf("people/host-adapter/a.ts", importOf("address-book", 2))).toEqual([]);
  });

  it("lets tests start the stand-ins", async () => {
    expect(await errorsOf("foundation/a.test.ts", importOf("peers"))).toEqual([]);
  });

  it.each([
    [
      "foundation/a.ts",
      'import { readFileSync } from "node:fs";\nexport const r = readFileSync;\n',
      true,
    ],
    ["address-book/a.tsx", 'import WebSocket from "ws";\nexport const w = WebSocket;\n', true],
    [
      "people/a.ts",
      'import Database from "better-sqlite3-multiple-ciphers";\nexport const d = Database;\n',
      true,
    ],
    [
      "host/a.ts",
      'import { readFileSync } from "node:fs";\nexport const r = readFileSync;\n',
      false,
    ],
    ["host/a.ts", 'import WebSocket from "ws";\nexport const w = WebSocket;\n', false],
  ])("%s with a Node-only import: refused %s", async (from, source, refused) => {
    // Any import rule may do the refusing here, so the count is compared rather than a particular
    // id.
    expect((await errorsOf(from, source)).length > 0).toBe(refused);
  });
});
