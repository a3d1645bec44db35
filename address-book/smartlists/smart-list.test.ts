/*
 * Checks the plain functions behind the condition editor: what a save sends, how choosing a field
 * resets a row and how a stored list opens for editing. Nothing is rendered or requested; the
 * cases pass values in and compare the results.
 */
import { describe, expect, it } from "vitest";
import {
  SMART_LIST_FIELDS,
  conditionForField,
  editorOf,
  emptyEditor,
  isSmartListTextField,
  opsFor,
  ratingValue,
  smartListInput,
  type SmartListCondition,
} from "./smart-list";

describe("smartListInput", () => {
  it("leaves out emptied conditions and keeps false and 0", () => {
    // Empty text, a missing value and null must drop out. False and 0 must stay, which a plain
    // truthiness filter would get wrong.
    const conditions: SmartListCondition[] = [
      { field: "displayName", op: "contains", value: "" },
      { field: "jobTitle", op: "eq", value: "CTO" },
      { field: "isFavorite", op: "eq", value: false },
      { field: "rating", op: "gte", value: 0 },
      { field: "hasTag", op: "eq" },
      { field: "status", op: "eq", value: null },
    ];
    // The name keeps its outer spaces, while the empty description becomes null.
    expect(smartListInput({ name: " VIPs ", description: "", match: "any", conditions })).toEqual({
      name: " VIPs ",
      description: null,
      filter: {
        match: "any",
        conditions: [
          { field: "jobTitle", op: "eq", value: "CTO" },
          { field: "isFavorite", op: "eq", value: false },
          { field: "rating", op: "gte", value: 0 },
        ],
      },
    });
  });

  it("keeps a description that has text", () => {
    expect(smartListInput({ ...emptyEditor(), description: "x" }).description).toBe("x");
  });
});

describe("choosing a field", () => {
  // Covers each kind of field: text, the rating, flags, and the two that fall through to an empty
  // `eq` row.
  it.each<[string, SmartListCondition]>([
    ["website", { field: "website", op: "contains", value: "" }],
    ["hasTag", { field: "hasTag", op: "eq", value: "" }],
    ["hasConsentBasis", { field: "hasConsentBasis", op: "eq", value: "" }],
    ["rating", { field: "rating", op: "eq", value: 0 }],
    ["isEmergency", { field: "isEmergency", op: "eq", value: true }],
    ["resideInZorvcrm", { field: "resideInZorvcrm", op: "eq", value: true }],
  ])("%s resets the row", (field, row) => {
    expect(conditionForField(field)).toEqual(row);
  });

  it("offers each field its ops", () => {
    // Joining makes the order of the ops count too, and a field added to or removed from the
    // constants fails until this table follows.
    const ops = Object.fromEntries(SMART_LIST_FIELDS.map((f) => [f, opsFor(f).join(" ")]));
    expect(ops).toEqual({
      displayName: "eq ne contains",
      firstName: "eq ne contains",
      lastName: "eq ne contains",
      jobTitle: "eq ne contains",
      companyName: "eq ne contains",
      recordClass: "eq ne contains",
      nationality: "eq ne contains",
      status: "eq ne contains",
      gender: "eq ne contains",
      website: "eq ne contains",
      hasTag: "eq",
      hasConsentBasis: "eq",
      rating: "eq ne gte lte",
      isFavorite: "eq",
      isEmergency: "eq",
      resideInZorvcrm: "eq",
    });
    // The ten that offer `contains` above.
    expect(SMART_LIST_FIELDS.filter(isSmartListTextField)).toHaveLength(10);
  });

  // "x" is not a number and falls back to 0, while 2.5 is kept without rounding.
  it.each([
    ["", 0],
    ["3", 3],
    ["2.5", 2.5],
    ["x", 0],
  ])("reads the rating text %j as %j", (text, n) => {
    expect(ratingValue(text)).toBe(n);
  });
});

describe("editorOf", () => {
  it("opens a list without conditions with one default and a missing match as all", () => {
    // The cast to `never` lets a filter without `match` past the type, as an answer from the
    // server could be.
    const list = {
      id: "s1",
      name: "Empty",
      description: null,
      filter: { conditions: [] } as never,
    };
    expect(editorOf(list)).toEqual({
      name: "Empty",
      description: "",
      match: "all",
      conditions: [{ field: "displayName", op: "contains", value: "" }],
    });
  });
});
