// The record types the offline layer synchronises, in matching order.
import type { BelowRead, EntityDef, JsonRecord } from "../offline-sync";
import { queryCompanies } from "./company-query";
import { isRecord } from "./list-query";
import { queryPersons } from "./person-query";

function entity(
  name: string,
  listKey: string,
  itemKey: string,
  extra: Partial<EntityDef> = {},
): EntityDef {
  const listPath = `/api/${name}`;
  return {
    name,
    listPath,
    listKey,
    itemKey,
    createPath: listPath,
    itemPath: (id) => `${listPath}/${id}`,
    ...extra,
  };
}

/**
 * The editor sends the company by name only; until the server's copy arrives
 * a queued `companyName` is shown as the person's company.
 */
export function withQueuedCompanyName(row: JsonRecord): JsonRecord {
  const name = typeof row.companyName === "string" ? row.companyName.trim() : "";
  if (!name) return row;
  const company = isRecord(row.company) ? row.company : {};
  return { ...row, company: { ...company, name } };
}

/** A person as the editor sends it: the company by name. */
function personAsSent(record: JsonRecord): JsonRecord {
  const company = isRecord(record.company) ? record.company : null;
  return { ...record, companyName: typeof company?.name === "string" ? company.name : null };
}

export const PERSONS = entity("persons", "persons", "person", {
  changesPath: "/api/persons/changes",
  listFilter: (records, params) => queryPersons(records, params),
  idFields: ["companyId"],
  overlayItem: withQueuedCompanyName,
  asSent: personAsSent,
  // Made from the names or the e-mail when the editor leaves it empty.
  derivedFields: ["displayName"],
});

export const COMPANIES = entity("companies", "companies", "company", {
  changesPath: "/api/companies/changes",
  listFilter: (records, params) => queryCompanies(records, params),
});

/** A value as the values read holds it: a list is a multi-select choice. */
const heldValue = (value: unknown) =>
  Array.isArray(value)
    ? { valueText: null, valueJson: value }
    : { valueText: value === undefined || value === null ? "" : String(value), valueJson: null };

/**
 * The custom values of one record with the values saved offline laid over
 * them. A save names its field by id and the read keys values by the field's
 * key, so the stored definitions of the record type tell one from the other.
 */
export async function withQueuedValues(read: BelowRead): Promise<{ answer: unknown } | undefined> {
  if (read.id !== "values") return undefined;
  const targetType = read.query.get("targetType") ?? "";
  const recordId = read.query.get("recordId") ?? "";
  const own = read.changes.filter(
    (c) =>
      c.action === "update" &&
      c.id === "values" &&
      c.fields?.targetType === targetType &&
      c.fields?.recordId === recordId,
  );
  if (own.length === 0) return { answer: read.answer };
  const listed = await read.stored(
    `/api/custom-fields?targetType=${encodeURIComponent(targetType)}`,
  );
  const defs = isRecord(listed) && Array.isArray(listed.defs) ? listed.defs : [];
  const keys = new Map<string, string>();
  for (const def of defs) {
    if (isRecord(def) && typeof def.key === "string") keys.set(String(def.id), def.key);
  }
  const base = isRecord(read.answer) ? read.answer : {};
  const values: JsonRecord = isRecord(base.values) ? { ...base.values } : {};
  for (const change of own) {
    const key = keys.get(String(change.fields?.definitionId));
    if (key !== undefined) values[key] = heldValue(change.fields?.value);
  }
  return { answer: { ...base, values } };
}

export const TAGS = entity("tags", "tags", "tag");
export const LISTS = entity("lists", "lists", "list");

export const ENTITIES: EntityDef[] = [
  PERSONS,
  COMPANIES,
  TAGS,
  LISTS,
  entity("smart-lists", "smartLists", "smartList"),
  entity("custom-fields", "defs", "def", { overlayBelow: withQueuedValues }),
];
