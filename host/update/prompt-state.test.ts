/*
 * Checks the remembered answer against real files: reading tolerates damaged or foreign content,
 * and writing leaves a file with owner-only access. Every test works in a temporary folder that is
 * removed afterwards.
 */
import { chmodSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { readPromptState, writePromptState } from "./prompt-state";

const folders: string[] = [];
function folder(): string {
  const made = mkdtempSync(path.join(tmpdir(), "update-prompt-"));
  folders.push(made);
  return made;
}
afterEach(() => {
  // `splice(0)` empties the list while handing over its folders, so a later test does not remove
  // them again.
  for (const made of folders.splice(0)) rmSync(made, { recursive: true, force: true });
});

describe("the remembered update answer", () => {
  // The first row also shows that unknown keys are dropped on reading. The list and the bare text
  // are valid JSON, so they are refused by the shape check and not by the parser.
  it.each([
    [
      "a record with a version",
      '{"dismissedVersion":"2.1.0","other":1}',
      { dismissedVersion: "2.1.0" },
    ],
    ["unparsable text", "{dismissed", {}],
    ["an empty file", "", {}],
    ["null", "null", {}],
    ["a list", '["2.1.0"]', {}],
    ["a text", '"2.1.0"', {}],
    ["a version that is not text", '{"dismissedVersion":2}', {}],
  ])("reads %s", (_case, content, state) => {
    const file = path.join(folder(), "update-prompt.json");
    writeFileSync(file, content);
    expect(readPromptState(file)).toEqual(state);
  });

  it("reads a missing file as empty", () => {
    expect(readPromptState(path.join(folder(), "nothing", "update-prompt.json"))).toEqual({});
  });

  it("writes into a new folder, readable by the user alone, also over a wider file", () => {
    const file = path.join(folder(), "new", "update-prompt.json");
    writePromptState(file, { dismissedVersion: "2.1.0" });
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(readPromptState(file)).toEqual({ dismissedVersion: "2.1.0" });

    // Widening the existing file makes the second write depend on the explicit `chmodSync`,
    // because a creation mode has no effect on a file that is already there.
    chmodSync(file, 0o644);
    writePromptState(file, { dismissedVersion: "2.2.0" });
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(JSON.parse(readFileSync(file, "utf8"))).toEqual({ dismissedVersion: "2.2.0" });
  });
});
