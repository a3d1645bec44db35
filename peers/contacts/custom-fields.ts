// Custom field definitions per target type, and their values on records.
import { HttpError } from "../shared/http";
import { getLiveCompany } from "./companies";
import type { RecordContext } from "./context";
import { getLivePerson } from "./persons";
import {
  CustomFieldDefChangeInput,
  CustomFieldDefCreateInput,
  CustomFieldValueInput,
} from "../../contracts/bodies";
import { checkShape, clientIdOf, oneOf, requireObject } from "./validate";

export const TARGET_TYPES = ["person", "company"] as const;
export type CustomFieldTarget = (typeof TARGET_TYPES)[number];
/**
 * Counted by string length, and applied to text values only, not to multi-select lists.
 */
const MAX_VALUE = 5_000;

export interface CustomFieldDef {
  id: string;
  key: string;
  name: string;
  fieldType: string;
  options: string[];
  position: number;
}

/**
 * Exactly one side is filled: valueJson for a multi_select field, valueText for every other type.
 */
export interface CustomFieldValue {
  valueText: string | null;
  valueJson: string[] | null;
}

/**
 * Can run at each start, since existing tables are kept. Definitions made without a client id
 * store NULL, which UNIQUE lets repeat. No foreign key ties values to definitions, so deleteDef
 * has to remove them itself.
 */
export function ensureCustomFields(ctx: RecordContext): void {
  ctx.db.sql.exec(
    "CREATE TABLE IF NOT EXISTS custom_field_defs (id TEXT PRIMARY KEY, target_type TEXT NOT NULL, " +
      "key TEXT NOT NULL, client_id TEXT UNIQUE, doc TEXT NOT NULL, created INTEGER NOT NULL, " +
      "UNIQUE (target_type, key));" +
      "CREATE TABLE IF NOT EXISTS custom_field_values (definition_id TEXT NOT NULL, " +
      "record_id TEXT NOT NULL, value TEXT NOT NULL, PRIMARY KEY (definition_id, record_id));",
  );
}

const bad = (message: string): never => {
  throw new HttpError(400, message);
};

function targetOf(value: unknown): CustomFieldTarget {
  return oneOf(value, TARGET_TYPES, "targetType");
}

/**
 * Options survive only on the two select types and lose their duplicates in first-seen order: A,
 * B, A becomes A, B. Any other type stores an empty list, whatever was sent.
 */
function defFields(body: CustomFieldDefChangeInput) {
  const isSelect = body.fieldType === "single_select" || body.fieldType === "multi_select";
  return {
    name: body.name,
    fieldType: body.fieldType,
    options: isSelect ? [...new Set(body.options ?? [])] : [],
    position: body.position ?? 0,
  };
}

/**
 * Makes a key that is unique within the target type. "Next call!" becomes next_call_ and, once
 * trimmed, next_call; a second field of that name gets next_call_2, a third next_call_3. A name
 * with no Latin letter or digit falls back to "field". Call it in the transaction that inserts the
 * row, so that the key is still free by then.
 */
function keyFor(ctx: RecordContext, target: CustomFieldTarget, name: string): string {
  const base =
    name
      .toLowerCase()
      .normalize("NFKD")
      .replace(/[^a-z0-9]+/g, "_")
      .replace(/^_+|_+$/g, "") || "field";
  const taken = ctx.db.statement(
    "SELECT 1 FROM custom_field_defs WHERE target_type = ? AND key = ?",
  );
  let key = base;
  for (let n = 2; taken.get(target, key); n++) key = `${base}_${n}`;
  return key;
}

/**
 * The target type is read from its column because the stored document does not hold it.
 */
function defRow(ctx: RecordContext, id: string) {
  const row = ctx.db
    .statement("SELECT target_type, doc FROM custom_field_defs WHERE id = ?")
    .get(id) as { target_type: CustomFieldTarget; doc: string } | undefined;
  if (!row) throw new HttpError(404, `No custom field with id ${id}`);
  return { targetType: row.target_type, def: JSON.parse(row.doc) as CustomFieldDef };
}

export function listDefs(ctx: RecordContext, params: URLSearchParams): { defs: CustomFieldDef[] } {
  const target = targetOf(params.get("targetType"));
  // The sort below is stable, so this ORDER BY is what settles equal positions.
  const rows = ctx.db
    .statement("SELECT doc FROM custom_field_defs WHERE target_type = ? ORDER BY created")
    .all(target) as { doc: string }[];
  const defs = rows.map((r) => JSON.parse(r.doc) as CustomFieldDef);
  // The display order: by position, ties in the order of creation.
  return { defs: defs.sort((a, b) => a.position - b.position) };
}

/**
 * Safe to repeat with the same client id: the second call answers the definition already stored,
 * with created false, and ignores the other fields it was sent. The lookup shares a transaction
 * with the insert, so both see the same state.
 */
export function createDef(
  ctx: RecordContext,
  raw: unknown,
): { def: CustomFieldDef; created: boolean } {
  const body = requireObject(raw, "A custom field");
  const input = checkShape(CustomFieldDefCreateInput, body, "a custom field");
  const clientId = clientIdOf(body);
  const target = input.targetType;
  const fields = defFields(input);
  return ctx.db.transaction(() => {
    if (clientId !== undefined) {
      const row = ctx.db
        .statement("SELECT doc FROM custom_field_defs WHERE client_id = ?")
        .get(clientId) as { doc: string } | undefined;
      if (row) return { def: JSON.parse(row.doc) as CustomFieldDef, created: false };
    }
    const def: CustomFieldDef = {
      id: ctx.newId(),
      key: keyFor(ctx, target, fields.name),
      ...fields,
    };
    ctx.db
      .statement(
        "INSERT INTO custom_field_defs (id, target_type, key, client_id, doc, created) VALUES (?, ?, ?, ?, ?, ?)",
      )
      .run(def.id, target, def.key, clientId ?? null, JSON.stringify(def), ctx.now().getTime());
    return { def, created: true };
  });
}

export function changeDef(ctx: RecordContext, id: string, raw: unknown): { def: CustomFieldDef } {
  const body = requireObject(raw, "A custom field");
  const fields = defFields(checkShape(CustomFieldDefChangeInput, body, "a custom field"));
  return ctx.db.transaction(() => {
    const { def } = defRow(ctx, id);
    // The new fields hold neither id nor key, so both stay as created. Renaming a field therefore
    // does not change the key under which readValues returns its values.
    const next: CustomFieldDef = { ...def, ...fields };
    ctx.db
      .statement("UPDATE custom_field_defs SET doc = ? WHERE id = ?")
      .run(JSON.stringify(next), id);
    return { def: next };
  });
}

export function deleteDef(ctx: RecordContext, id: string): void {
  ctx.db.transaction(() => {
    // Called only for its 404 on an unknown id.
    defRow(ctx, id);
    ctx.db.statement("DELETE FROM custom_field_values WHERE definition_id = ?").run(id);
    ctx.db.statement("DELETE FROM custom_field_defs WHERE id = ?").run(id);
  });
}

function requireRecord(ctx: RecordContext, target: CustomFieldTarget, id: string): void {
  // The records found are dropped; the lookups are made for the error they throw.
  if (target === "person") getLivePerson(ctx, id);
  else getLiveCompany(ctx, id);
}

function recordIdOf(value: unknown): string {
  if (typeof value !== "string" || value === "") bad("recordId must name a record");
  // The cast is needed because TypeScript does not narrow after a call to bad, whose variable has
  // no type annotation of its own.
  return value as string;
}

/**
 * Answers values by field key. A field with no saved value is absent, and a record id without any
 * gives an empty object, since the record itself is not looked up.
 */
export function readValues(
  ctx: RecordContext,
  params: URLSearchParams,
): { values: Record<string, CustomFieldValue> } {
  const target = targetOf(params.get("targetType"));
  const recordId = recordIdOf(params.get("recordId"));
  const rows = ctx.db
    .statement(
      "SELECT d.key AS key, v.value AS value FROM custom_field_values v " +
        "JOIN custom_field_defs d ON d.id = v.definition_id " +
        "WHERE d.target_type = ? AND v.record_id = ?",
    )
    .all(target, recordId) as { key: string; value: string }[];
  const values: Record<string, CustomFieldValue> = {};
  for (const row of rows) values[row.key] = JSON.parse(row.value) as CustomFieldValue;
  return { values };
}

function checkedValue(def: CustomFieldDef, value: unknown): CustomFieldValue {
  if (def.fieldType === "multi_select") {
    // An empty list passes, which is how a multi-select is cleared; a single unknown option
    // refuses the whole list.
    if (
      !Array.isArray(value) ||
      value.some((v) => typeof v !== "string" || !def.options.includes(v))
    ) {
      bad(`${def.name} takes a list of its options`);
    }
    return { valueText: null, valueJson: [...new Set(value as string[])] };
  }
  if (typeof value !== "string") bad(`${def.name} takes text`);
  const text = value as string;
  if (text.length > MAX_VALUE) bad(`${def.name} is longer than ${MAX_VALUE} characters`);
  // Empty text skips the type checks, so a number, date or single-select field can be cleared; it
  // is stored as an empty string.
  if (text !== "") {
    // Only checked, not converted: "1e3" is stored as typed, while "Infinity" is refused.
    if (def.fieldType === "number" && !Number.isFinite(Number(text)))
      bad(`${def.name} takes a number`);
    if (def.fieldType === "date" && !/^\d{4}-\d{2}-\d{2}$/.test(text))
      bad(`${def.name} takes a date`);
    if (def.fieldType === "single_select" && !def.options.includes(text)) {
      bad(`${def.name} takes one of its options`);
    }
  }
  return { valueText: text, valueJson: null };
}

/**
 * The definition is looked up first, as its type decides which values pass. The checks and the
 * write share one transaction, so a refusal at any step stores nothing.
 */
export function saveValue(ctx: RecordContext, raw: unknown): { success: true } {
  const body = requireObject(raw, "A custom field value");
  const input = checkShape(CustomFieldValueInput, body, "a custom field value");
  const target = input.targetType;
  const recordId = input.recordId;
  return ctx.db.transaction(() => {
    const { targetType, def } = defRow(ctx, input.definitionId);
    // Without this check a person field could be saved on a company, where readValues would not
    // find it, as it filters by the definition's target.
    if (targetType !== target) bad(`${def.name} is not a field of ${target} records`);
    requireRecord(ctx, target, recordId);
    const value = checkedValue(def, input.value);
    // The primary key allows one value per field and record, so a second save replaces the first.
    ctx.db
      .statement(
        "INSERT INTO custom_field_values (definition_id, record_id, value) VALUES (?, ?, ?) " +
          "ON CONFLICT DO UPDATE SET value = excluded.value",
      )
      .run(def.id, recordId, JSON.stringify(value));
    return { success: true as const };
  });
}
