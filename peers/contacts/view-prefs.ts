// Column choices, kept per user, object and scope.
import type { RecordContext } from "./context";
import { HttpError } from "../shared/http";
import type { Actor } from "./types";
import { ViewPreferenceInput } from "../../contracts/bodies";
import { checkShape, requireObject } from "./validate";

/**
 * Object and scope are checked separately, so any pairing of the two lists is accepted.
 */
const OBJECTS = ["person", "company"];
const SCOPES = ["contacts", "companies"];
/**
 * A list of 100 entries passes and one of 101 is refused.
 */
const MAX_COLUMNS = 100;
const MAX_KEY_LENGTH = 64;

export interface ColumnChoice {
  key: string;
  visible: boolean;
}

/**
 * Must have run before a preference is read or saved, since neither function creates the table
 * itself.
 */
export function ensureViewPrefs(ctx: RecordContext): void {
  ctx.db.sql.exec(
    "CREATE TABLE IF NOT EXISTS view_prefs (owner TEXT NOT NULL, object TEXT NOT NULL, " +
      "scope TEXT NOT NULL, columns TEXT NOT NULL, PRIMARY KEY (owner, object, scope))",
  );
}

/**
 * The person id is part of the key, so without one there is no row to read or write, and the
 * answer is 401.
 */
function ownerOf(actor: Actor): string {
  if (!actor.personId) throw new HttpError(401, "The token names no user");
  return actor.personId;
}

/**
 * Takes unknown values because a query parameter that is missing arrives as null; it gets the same
 * 400 as a wrong word.
 */
function pick(value: unknown, allowed: string[], field: string): string {
  if (typeof value !== "string" || !allowed.includes(value)) {
    throw new HttpError(400, `${field} must be one of ${allowed.join(", ")}`);
  }
  return value;
}

function columnsOf(value: unknown): ColumnChoice[] {
  if (!Array.isArray(value) || value.length > MAX_COLUMNS) {
    throw new HttpError(400, `columns must be a list of at most ${MAX_COLUMNS} entries`);
  }
  return value.map((entry) => {
    const e = entry as Partial<ColumnChoice> | null;
    if (
      typeof e !== "object" ||
      e === null ||
      typeof e.key !== "string" ||
      e.key === "" ||
      e.key.length > MAX_KEY_LENGTH ||
      typeof e.visible !== "boolean"
    ) {
      throw new HttpError(400, "each column must be {key: text, visible: boolean}");
    }
    // Rebuilt from the two known fields, so anything else in an entry is not stored.
    return { key: e.key, visible: e.visible };
  });
}

export function readViewPref(ctx: RecordContext, actor: Actor, params: URLSearchParams) {
  const object = pick(params.get("object"), OBJECTS, "object");
  const scope = pick(params.get("scope"), SCOPES, "scope");
  const row = ctx.db
    .statement("SELECT columns FROM view_prefs WHERE owner = ? AND object = ? AND scope = ?")
    .get(ownerOf(actor), object, scope) as { columns: string } | undefined;
  // Null says that nothing was saved yet, which differs from a saved empty list.
  return {
    data: row ? { object, scope, columns: JSON.parse(row.columns) as ColumnChoice[] } : null,
  };
}

export function saveViewPref(ctx: RecordContext, actor: Actor, raw: unknown) {
  const body = requireObject(raw, "A view preference");
  checkShape(ViewPreferenceInput, body, "A view preference");
  const object = pick(body.object, OBJECTS, "object");
  const scope = pick(body.scope, SCOPES, "scope");
  const columns = columnsOf(body.columns);
  // Saving again replaces the whole list for that user, object and scope; columns are not merged
  // with the earlier ones.
  ctx.db
    .statement(
      "INSERT INTO view_prefs (owner, object, scope, columns) VALUES (?, ?, ?, ?) " +
        "ON CONFLICT (owner, object, scope) DO UPDATE SET columns = excluded.columns",
    )
    .run(ownerOf(actor), object, scope, JSON.stringify(columns));
  return { data: { object, scope, columns } };
}
