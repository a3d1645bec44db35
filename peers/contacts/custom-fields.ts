// Custom field definitions per target type, and their values on records.
import { HttpError } from "../shared/http";
import { getLiveCompany } from "./companies";
import type { RecordContext } from "./context";
import { getLivePerson } from "./persons";
import { clientIdOf, oneOf, rejectUnknownFields, requireObject, type Body } from "./validate";

export const TARGET_TYPES = ["person", "company"] as const;
export type CustomFieldTarget = (typeof TARGET_TYPES)[number];
export const FIELD_TYPES = ["text", "number", "date", "single_select", "multi_select"] as const;
const MAX_NAME = 200;
const MAX_OPTIONS = 100;
const MAX_VALUE = 5_000;

export interface CustomFieldDef {
  id: string;
  key: string;
  name: string;
  fieldType: string;
  options: string[];
  position: number;
}

export interface CustomFieldValue {
  valueText: string | null;
  valueJson: string[] | null;
}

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

function readDefFields(body: Body) {
  if (typeof body.name !== "string" || body.name.trim() === "") bad("A field needs a name");
  const name = body.name as string;
  if (name.length > MAX_NAME) bad(`name is longer than ${MAX_NAME} characters`);
  const fieldType = oneOf(body.fieldType, FIELD_TYPES, "fieldType");
  const options = body.options ?? [];
  if (
    !Array.isArray(options) ||
    options.length > MAX_OPTIONS ||
    options.some((o) => typeof o !== "string" || o === "" || o.length > MAX_NAME)
  ) {
    bad(`options must be a list of at most ${MAX_OPTIONS} non-empty texts`);
  }
  const position = body.position ?? 0;
  if (typeof position !== "number" || !Number.isFinite(position)) bad("position must be a number");
  const isSelect = fieldType === "single_select" || fieldType === "multi_select";
  return {
    name,
    fieldType,
    options: isSelect ? [...new Set(options as string[])] : [],
    position: position as number,
  };
}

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

function defRow(ctx: RecordContext, id: string) {
  const row = ctx.db
    .statement("SELECT target_type, doc FROM custom_field_defs WHERE id = ?")
    .get(id) as { target_type: CustomFieldTarget; doc: string } | undefined;
  if (!row) throw new HttpError(404, `No custom field with id ${id}`);
  return { targetType: row.target_type, def: JSON.parse(row.doc) as CustomFieldDef };
}

export function listDefs(ctx: RecordContext, params: URLSearchParams): { defs: CustomFieldDef[] } {
  const target = targetOf(params.get("targetType"));
  const rows = ctx.db
    .statement("SELECT doc FROM custom_field_defs WHERE target_type = ? ORDER BY created")
    .all(target) as { doc: string }[];
  const defs = rows.map((r) => JSON.parse(r.doc) as CustomFieldDef);
  // The display order: by position, ties in the order of creation.
  return { defs: defs.sort((a, b) => a.position - b.position) };
}

export function createDef(
  ctx: RecordContext,
  raw: unknown,
): { def: CustomFieldDef; created: boolean } {
  const body = requireObject(raw, "A custom field");
  rejectUnknownFields(
    body,
    new Set(["targetType", "name", "fieldType", "options", "position", "clientId"]),
    "a custom field",
  );
  const clientId = clientIdOf(body);
  const target = targetOf(body.targetType);
  const fields = readDefFields(body);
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
  // The target type of a definition never changes.
  rejectUnknownFields(
    body,
    new Set(["name", "fieldType", "options", "position"]),
    "a custom field",
  );
  const fields = readDefFields(body);
  return ctx.db.transaction(() => {
    const { def } = defRow(ctx, id);
    const next: CustomFieldDef = { ...def, ...fields };
    ctx.db
      .statement("UPDATE custom_field_defs SET doc = ? WHERE id = ?")
      .run(JSON.stringify(next), id);
    return { def: next };
  });
}

export function deleteDef(ctx: RecordContext, id: string): void {
  ctx.db.transaction(() => {
    defRow(ctx, id);
    ctx.db.statement("DELETE FROM custom_field_values WHERE definition_id = ?").run(id);
    ctx.db.statement("DELETE FROM custom_field_defs WHERE id = ?").run(id);
  });
}

function requireRecord(ctx: RecordContext, target: CustomFieldTarget, id: string): void {
  if (target === "person") getLivePerson(ctx, id);
  else getLiveCompany(ctx, id);
}

function recordIdOf(value: unknown): string {
  if (typeof value !== "string" || value === "") bad("recordId must name a record");
  return value as string;
}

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
  if (text !== "") {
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

export function saveValue(ctx: RecordContext, raw: unknown): { success: true } {
  const body = requireObject(raw, "A custom field value");
  rejectUnknownFields(
    body,
    // The offline layer may add the version it last saw; values carry none, so it is ignored.
    new Set(["targetType", "recordId", "definitionId", "value", "lockVersion"]),
    "a custom field value",
  );
  const target = targetOf(body.targetType);
  const recordId = recordIdOf(body.recordId);
  if (typeof body.definitionId !== "string") bad("definitionId must name a custom field");
  return ctx.db.transaction(() => {
    const { targetType, def } = defRow(ctx, body.definitionId as string);
    if (targetType !== target) bad(`${def.name} is not a field of ${target} records`);
    requireRecord(ctx, target, recordId);
    const value = checkedValue(def, body.value);
    ctx.db
      .statement(
        "INSERT INTO custom_field_values (definition_id, record_id, value) VALUES (?, ?, ?) " +
          "ON CONFLICT DO UPDATE SET value = excluded.value",
      )
      .run(def.id, recordId, JSON.stringify(value));
    return { success: true as const };
  });
}
