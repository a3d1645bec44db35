// The fields a smart list's condition may test and the ops each takes: the
// editor offers them and the contract checks bodies against them. Kept apart
// from the body schemas so the editor loads without the schema library.

export const SMART_LIST_TEXT_FIELDS = [
  "displayName",
  "firstName",
  "lastName",
  "jobTitle",
  "companyName",
  "recordClass",
  "nationality",
  "status",
  "gender",
  "website",
] as const;
export const SMART_LIST_FLAG_FIELDS = ["isFavorite", "isEmergency", "resideInZorvcrm"] as const;
/** The fields a condition may test, in the editor's order. */
export const SMART_LIST_FIELDS = [
  ...SMART_LIST_TEXT_FIELDS,
  "hasTag",
  "hasConsentBasis",
  "rating",
  ...SMART_LIST_FLAG_FIELDS,
] as const;
export type SmartListOp = "eq" | "ne" | "contains" | "gte" | "lte";

export const isOneOf = (list: readonly string[], value: string) => list.includes(value);

/** The ops a condition on the field offers; none for a field no condition tests. */
export function smartListOpsOf(field: string): readonly SmartListOp[] | undefined {
  if (isOneOf(SMART_LIST_TEXT_FIELDS, field)) return ["eq", "ne", "contains"];
  if (field === "rating") return ["eq", "ne", "gte", "lte"];
  return isOneOf(SMART_LIST_FIELDS, field) ? ["eq"] : undefined;
}
