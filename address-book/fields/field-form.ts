// The custom field form: its state, and the body it sends.
import type {
  CustomFieldDef,
  CustomFieldTarget,
  CustomFieldType,
} from "../records/sections/custom-field-values";

export interface CustomFieldForm {
  name: string;
  fieldType: CustomFieldType | string;
  optionsText: string;
  positionText: string;
}

/** The body of a change; a create adds the target type. */
export interface CustomFieldDefInput {
  name: string;
  fieldType: CustomFieldType | string;
  options: string[];
  position: number;
}

export interface CustomFieldDefCreate extends CustomFieldDefInput {
  targetType: CustomFieldTarget;
}

export const EMPTY_FIELD_FORM: CustomFieldForm = {
  name: "",
  fieldType: "text",
  optionsText: "",
  positionText: "0",
};

export function isSelectType(fieldType: string): boolean {
  return fieldType === "single_select" || fieldType === "multi_select";
}

export function formOf(def: CustomFieldDef): CustomFieldForm {
  return {
    name: def.name,
    fieldType: def.fieldType,
    optionsText: (def.options ?? []).join(","),
    positionText: String(def.position),
  };
}

export function fieldInput(form: CustomFieldForm): CustomFieldDefInput {
  const options = isSelectType(form.fieldType)
    ? form.optionsText
        .split(",")
        .map((o) => o.trim())
        .filter((o) => o !== "")
    : [];
  const position = form.positionText.trim() === "" ? 0 : Number(form.positionText);
  return {
    // The name goes as typed; only an empty one is refused.
    name: form.name,
    fieldType: form.fieldType,
    options,
    position: Number.isFinite(position) ? position : 0,
  };
}

export const canSaveField = (form: CustomFieldForm): boolean => form.name.trim() !== "";

export const deleteFieldQuestion = (def: CustomFieldDef): string => `Delete field "${def.name}"?`;
