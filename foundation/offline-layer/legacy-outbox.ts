// Older desktop builds kept the whole outbox as one list under "ops"; the
// store now keeps one key per change.
import type { DesktopStorage } from "../../contracts/bridge";

const OUTBOX = "outbox";
const LEGACY_KEY = "ops";

const hasTextOpId = (value: unknown): value is { opId: string } =>
  typeof value === "object" &&
  value !== null &&
  !Array.isArray(value) &&
  typeof (value as { opId?: unknown }).opId === "string";

export async function migrateLegacyOutbox(storage: DesktopStorage): Promise<void> {
  const text = await storage.get(OUTBOX, LEGACY_KEY);
  if (text === null) return;
  let legacy: unknown;
  try {
    legacy = JSON.parse(text);
  } catch {
    await storage.delete(OUTBOX, LEGACY_KEY);
    return;
  }
  if (Array.isArray(legacy)) {
    for (const change of legacy) {
      if (hasTextOpId(change)) await storage.set(OUTBOX, change.opId, JSON.stringify(change));
    }
  }
  // Left behind, the old key would be read as one more change.
  await storage.delete(OUTBOX, LEGACY_KEY);
}
