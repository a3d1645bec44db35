/*
 * Checks the pure functions between the form's texts and the request body, without rendering
 * anything. Most cases start from the empty form with a valid name and change one or two texts.
 */
import { describe, expect, it } from "vitest";
import {
  EMPTY_FIELD_FORM,
  canSaveField,
  deleteFieldQuestion,
  fieldInput,
  formOf,
  type CustomFieldForm,
} from "./field-form";

/**
 * The patch is spread last, so it also overrides the default name.
 */
const form = (patch: Partial<CustomFieldForm>): CustomFieldForm => ({
  ...EMPTY_FIELD_FORM,
  name: "Tier",
  ...patch,
});

describe("fieldInput", () => {
  // " VIP, , Partner ," splits into four parts; trimming leaves two of them empty, and those are
  // dropped. The other types send no options even when text is left over.
  it.each([
    ["multi_select", " VIP, , Partner ,", ["VIP", "Partner"]],
    ["single_select", "a,b", ["a", "b"]],
    ["text", " VIP, , Partner ,", []],
    ["number", "1,2", []],
    ["date", "x", []],
  ])("with type %s and options %j sends %j", (fieldType, optionsText, options) => {
    expect(fieldInput(form({ fieldType, optionsText })).options).toEqual(options);
  });

  // "Infinity" parses as a number but is not finite, so it falls back to 0 like "abc".
  it.each([
    ["", 0],
    ["  ", 0],
    ["abc", 0],
    ["2.5", 2.5],
    ["-3", -3],
    ["Infinity", 0],
  ])("reads the position %j as %j", (positionText, position) => {
    expect(fieldInput(form({ positionText })).position).toBe(position);
  });

  it("sends the name with its blanks around it", () => {
    expect(fieldInput(form({ name: "  Tier " })).name).toBe("  Tier ");
  });
});

describe("the form", () => {
  it.each([
    ["", false],
    ["   ", false],
    [" x ", true],
  ])("with the name %j can be saved: %s", (name, ok) => {
    expect(canSaveField(form({ name }))).toBe(ok);
  });

  it("takes a definition's options joined without blanks and its position as text", () => {
    expect(
      formOf({
        id: "d1",
        key: "tier",
        name: "Tier",
        fieldType: "single_select",
        options: ["Gold", "Silver"],
        position: 2.5,
      }),
    ).toEqual({
      name: "Tier",
      fieldType: "single_select",
      optionsText: "Gold,Silver",
      positionText: "2.5",
    });
  });

  it("asks about deleting a field by its name in quotation marks", () => {
    const def = { id: "d", key: "k", name: "Tier", fieldType: "text", options: [], position: 0 };
    expect(deleteFieldQuestion(def)).toBe('Delete field "Tier"?');
  });
});
