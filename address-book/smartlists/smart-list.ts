// Smart lists as the contacts server keeps them, the condition editor's
// fields and ops, and the body a save sends.

import {
  SMART_LIST_FIELDS,
  SMART_LIST_FLAG_FIELDS,
  SMART_LIST_TEXT_FIELDS,
  smartListOpsOf,
  type SmartListOp,
} from "../../contracts/smart-list-fields";

export { SMART_LIST_FIELDS, SMART_LIST_FLAG_FIELDS, SMART_LIST_TEXT_FIELDS, type SmartListOp };
/**
 * Taken from the constant arrays, so the types follow when a field is added there.
 */
export type SmartListTextField = (typeof SMART_LIST_TEXT_FIELDS)[number];
export type SmartListFlagField = (typeof SMART_LIST_FLAG_FIELDS)[number];
export type SmartListField = (typeof SMART_LIST_FIELDS)[number];

/**
 * `field` and `op` also admit any string, so a stored condition with an unfamiliar name can still
 * be held and edited.
 */
export interface SmartListCondition {
  field: SmartListField | string;
  op: SmartListOp | string;
  /**
   * Empty text, null and undefined mean the row is not filled in; false and 0 are real values.
   */
  value?: string | number | boolean | null;
}

export interface SmartListFilter {
  match: "all" | "any";
  conditions: SmartListCondition[];
}

/**
 * The filter is declared as present, yet the functions below check it at run time because the data
 * comes from outside.
 */
export interface SmartList {
  id: string;
  name: string;
  description: string | null;
  filter: SmartListFilter;
}

/**
 * Has no id, since that travels in the request path.
 */
export interface SmartListInput {
  name: string;
  description: string | null;
  filter: SmartListFilter;
}

export interface SmartListRunPerson {
  id: string;
  displayName: string | null;
  company?: { name: string } | null;
  emails?: { email: string }[];
  phones?: { number: string }[];
}

export interface SmartListRunResult {
  total: number;
  persons: SmartListRunPerson[];
}

/**
 * The cast widens the element type, as `includes` would otherwise refuse an arbitrary string.
 */
export function isSmartListTextField(field: string): field is SmartListTextField {
  return (SMART_LIST_TEXT_FIELDS as readonly string[]).includes(field);
}

export function isSmartListFlagField(field: string): field is SmartListFlagField {
  return (SMART_LIST_FLAG_FIELDS as readonly string[]).includes(field);
}

/**
 * A field without known ops still gets `eq`, so the result is never undefined.
 */
export function opsFor(field: string): readonly SmartListOp[] {
  return smartListOpsOf(field) ?? ["eq"];
}

/**
 * A function, so that each new row is an object of its own.
 */
export const defaultCondition = (): SmartListCondition => ({
  field: "displayName",
  op: "contains",
  value: "",
});

/** A row after its field was chosen: the field's first op and a fresh value. */
export function conditionForField(field: string): SmartListCondition {
  // Text starts on `contains` with an empty value, which a save leaves out until something is
  // typed. Rating and flag rows count at once, as 0 and true are values.
  if (isSmartListTextField(field)) return { field, op: "contains", value: "" };
  if (field === "rating") return { field, op: "eq", value: 0 };
  if (isSmartListFlagField(field)) return { field, op: "eq", value: true };
  return { field, op: "eq", value: "" };
}

/** The rating input's text as a number; empty or unreadable is 0. */
export function ratingValue(text: string): number {
  const n = text.trim() === "" ? 0 : Number(text);
  // Catches NaN from "x" as well as Infinity from "1e999".
  return Number.isFinite(n) ? n : 0;
}

/**
 * Unlike the stored list, the description here is never null, because a text input needs a string.
 */
export interface SmartListEditorState {
  name: string;
  description: string;
  match: "all" | "any";
  conditions: SmartListCondition[];
}

export const emptyEditor = (): SmartListEditorState => ({
  name: "",
  description: "",
  match: "all",
  conditions: [defaultCondition()],
});

/**
 * Reverses into editor form what `smartListInput` sends: null becomes empty text, and any match
 * other than "any" becomes "all". Conditions are copied, so edits leave the loaded list alone, and
 * an empty set gets one default row.
 */
export function editorOf(list: SmartList): SmartListEditorState {
  const conditions = Array.isArray(list.filter?.conditions) ? list.filter.conditions : [];
  return {
    name: list.name,
    description: list.description ?? "",
    match: list.filter?.match === "any" ? "any" : "all",
    conditions: conditions.length > 0 ? conditions.map((c) => ({ ...c })) : [defaultCondition()],
  };
}

/**
 * With every row empty this sends an empty conditions array. Checking the name is left to the
 * form.
 */
export function smartListInput(editor: SmartListEditorState): SmartListInput {
  return {
    name: editor.name,
    description: editor.description === "" ? null : editor.description,
    filter: {
      match: editor.match,
      // A row left empty is no condition; false and 0 are.
      conditions: editor.conditions.filter(
        (c) => c.value !== "" && c.value !== undefined && c.value !== null,
      ),
    },
  };
}

/**
 * Counts stored conditions, so a list opened with a default row still counts as 0.
 */
export const conditionCount = (list: SmartList): number =>
  Array.isArray(list.filter?.conditions) ? list.filter.conditions.length : 0;
