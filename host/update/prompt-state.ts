import { chmodSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";

/** What the update prompt remembers across runs. */
export interface UpdatePromptState {
  /** The offered version the user answered "Later" to. */
  dismissedVersion?: string;
}

/** The remembered state; a missing, unreadable or foreign file counts as empty. */
export function readPromptState(file: string): UpdatePromptState {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, "utf8"));
  } catch {
    return {};
  }
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) return {};
  const dismissed = (parsed as Record<string, unknown>).dismissedVersion;
  return typeof dismissed === "string" ? { dismissedVersion: dismissed } : {};
}

/** Writes the state readable by the user alone; throws when it cannot. */
export function writePromptState(file: string, state: UpdatePromptState): void {
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, JSON.stringify(state), { mode: 0o600 });
  // The mode above applies only to a new file.
  chmodSync(file, 0o600);
}
