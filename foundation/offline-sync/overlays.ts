import type { EntityDef, JsonRecord, OutboxOp } from "./types";

const isRecord = (value: unknown): value is JsonRecord =>
  typeof value === "object" && value !== null && !Array.isArray(value);

function applyItem(def: EntityDef, row: JsonRecord): JsonRecord {
  return def.overlayItem ? def.overlayItem(row) : row;
}

/**
 * A list answer with the type's pending changes applied: creates show at the
 * end of every page, updates merge over listed rows, deletes drop rows.
 */
export function overlayListAnswer(def: EntityDef, answer: unknown, changes: OutboxOp[]): unknown {
  if (changes.length === 0) return answer;
  if (answer === undefined && !changes.some((c) => c.action === "create")) return undefined;
  const base: JsonRecord = isRecord(answer) ? { ...answer } : {};
  const listed = Array.isArray(base[def.listKey]) ? (base[def.listKey] as unknown[]) : [];
  const rows = new Map<string, JsonRecord>();
  for (const row of listed) {
    if (isRecord(row)) rows.set(String(row.id), row);
  }
  for (const change of changes) {
    if (change.action === "create" && change.clientId !== undefined) {
      rows.set(change.clientId, { id: change.clientId, ...change.fields });
    } else if (change.action === "update" && change.id !== undefined) {
      const row = rows.get(change.id);
      if (row) rows.set(change.id, { ...row, ...change.fields });
    } else if (change.action === "delete" && change.id !== undefined) {
      rows.delete(change.id);
    }
  }
  base[def.listKey] = [...rows.values()].map((row) => applyItem(def, row));
  return base;
}

/** An item answer with pending updates of its record merged; nothing when a delete is pending. */
export function overlayDetailAnswer(def: EntityDef, answer: unknown, changes: OutboxOp[]): unknown {
  if (!isRecord(answer) || !isRecord(answer[def.itemKey])) return answer;
  const item = answer[def.itemKey] as JsonRecord;
  const id = String(item.id);
  const own = changes.filter(
    (c) => (c.action === "update" || c.action === "delete") && c.id === id,
  );
  if (own.length === 0) return answer;
  let merged = item;
  for (const change of own) {
    if (change.action === "delete") return undefined;
    merged = { ...merged, ...change.fields };
  }
  return { ...answer, [def.itemKey]: applyItem(def, merged) };
}

/**
 * The detail of a record known only from pending changes: the create's fields
 * with every later update merged over them in order. Nothing when none apply
 * or the last word is a delete.
 */
export function pendingDetail(def: EntityDef, id: string, changes: OutboxOp[]): unknown {
  let item: JsonRecord | undefined;
  for (const change of changes) {
    if (change.action === "create" && change.clientId === id) {
      item = { id, ...change.fields };
    } else if (change.action === "update" && change.id === id) {
      item = { ...(item ?? { id }), ...change.fields };
    } else if (change.action === "delete" && change.id === id) {
      item = undefined;
    }
  }
  return item ? { [def.itemKey]: applyItem(def, item) } : undefined;
}
