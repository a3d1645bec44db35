// The record types the offline layer synchronises, in matching order.
import type { EntityDef, JsonRecord } from "../offline-sync";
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

export const TAGS = entity("tags", "tags", "tag");
export const LISTS = entity("lists", "lists", "list");

export const ENTITIES: EntityDef[] = [
  PERSONS,
  COMPANIES,
  TAGS,
  LISTS,
  entity("smart-lists", "smartLists", "smartList"),
  entity("custom-fields", "defs", "def"),
];
