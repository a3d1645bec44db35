// Custom field definitions as far as a record's values need them, and the values themselves.

export const CUSTOM_FIELD_TYPES = [
  "text",
  "number",
  "date",
  "single_select",
  "multi_select",
] as const;
export type CustomFieldType = (typeof CUSTOM_FIELD_TYPES)[number];

export type CustomFieldTarget = "person" | "company";

export interface CustomFieldDef {
  id: string;
  /** Made by the server; a record's values are keyed by it. */
  key: string;
  name: string;
  fieldType: CustomFieldType | string;
  options: string[];
  position: number;
}

export interface CustomFieldValue {
  valueText: string | null;
  /** The chosen options of a multi-select field. */
  valueJson: string[] | null;
}

export type CustomFieldValues = Record<string, CustomFieldValue>;

export interface CustomFieldValueInput {
  targetType: CustomFieldTarget;
  recordId: string;
  definitionId: string;
  /** A list for multi-select fields; text (the empty text when cleared) otherwise. */
  value: string | string[];
}

export function shownValue(
  def: CustomFieldDef,
  values: CustomFieldValues | null | undefined,
): string | string[] {
  const entry = values && Object.hasOwn(values, def.key) ? values[def.key] : undefined;
  if (def.fieldType === "multi_select") {
    return Array.isArray(entry?.valueJson) ? entry.valueJson : [];
  }
  return entry?.valueText ?? "";
}

/** The stored form of a value that was just chosen. */
export function storedValue(value: string | string[]): CustomFieldValue {
  return Array.isArray(value)
    ? { valueText: null, valueJson: value }
    : { valueText: String(value), valueJson: null };
}

/** A multi-select choice after a click on `option`: appended when unlit, removed when lit. */
export function toggleOption(chosen: readonly string[], option: string): string[] {
  return chosen.includes(option) ? chosen.filter((o) => o !== option) : [...chosen, option];
}

export const definitionsPath = (targetType: string) =>
  `/api/custom-fields?targetType=${encodeURIComponent(targetType)}`;

export const valuesPath = (targetType: string, recordId: string) =>
  `/api/custom-fields/values?targetType=${encodeURIComponent(targetType)}&recordId=${encodeURIComponent(recordId)}`;
