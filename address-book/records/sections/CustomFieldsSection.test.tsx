/*
 * Tests custom fields on two levels: the pure helpers that turn stored values into what a control
 * shows, and the section that loads, displays and saves them. The section asks for definitions and
 * values separately and joins them by the field's key, while saves name the definition's id. Edits
 * go out at once, one after another, and the control shows the typed value without waiting for the
 * server. The fake request layer records the calls, so the tests can check their order and bodies
 * as well as the screen.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type * as RequestModule from "../../../foundation/request";
import { CustomFieldsSection } from "./CustomFieldsSection";
import type { CustomFieldDef } from "./custom-field-values";
import { shownValue, toggleOption } from "./custom-field-values";
import { fakeApi } from "./fake-api";

// Replaces apiRequest alone and keeps the rest of the module. The fake is imported inside the
// factory because Vitest moves this call above the file's own imports; the tests still configure
// the same instance.
vi.mock("../../../foundation/request", async (importOriginal) => {
  const { fakeApi: api } = await import("./fake-api");
  return { ...(await importOriginal<typeof RequestModule>()), apiRequest: api.request };
});

const settle = () => act(async () => {});

/**
 * Always pass a key: the id is built from the argument and not from the default, so leaving it out
 * would give "d-undefined".
 */
const def = (fields: Partial<CustomFieldDef>): CustomFieldDef => ({
  id: `d-${fields.key}`,
  key: "k",
  name: "Field",
  fieldType: "text",
  options: [],
  position: 0,
  ...fields,
});

/**
 * One definition for each control type, plus "drawing", a type without a control of its own, whose
 * name must still be shown.
 */
const DEFS = [
  def({ key: "nick", name: "Nickname" }),
  def({ key: "size", name: "Shoe size", fieldType: "number" }),
  def({ key: "met", name: "Met on", fieldType: "date" }),
  def({ key: "tier", name: "Tier", fieldType: "single_select", options: ["Gold", "Silver"] }),
  def({ key: "langs", name: "Languages", fieldType: "multi_select", options: ["de", "en", "fr"] }),
  def({ key: "odd", name: "Signature", fieldType: "drawing" }),
];

const DEFS_PATH = "/api/custom-fields?targetType=person";
const VALUES_PATH = "/api/custom-fields/values?targetType=person&recordId=p1";

/**
 * Sets up both load answers and a succeeding save. A test that wants a failing or held save
 * changes the PUT answer after this call.
 */
function serve(defs: CustomFieldDef[], values: unknown = {}) {
  fakeApi.on(`GET ${DEFS_PATH}`, { defs });
  fakeApi.on(`GET ${VALUES_PATH}`, { values });
  fakeApi.on("PUT /api/custom-fields/values", { success: true });
}

/**
 * The bodies of the saves sent so far, in sending order.
 */
const saves = () => fakeApi.sent("PUT", "/api/custom-fields/values").map((c) => c.body);

beforeEach(() => fakeApi.reset());

describe("custom field values", () => {
  // Covers stored data that does not fit: no values at all gives the empty text, and a multi
  // select whose JSON is a plain string gives an empty list. The key "constructor" is there
  // because each plain object inherits a property of that name, so a lookup must not mistake it
  // for a stored value.
  it.each([
    [def({ key: "a" }), { a: { valueText: "x", valueJson: null } }, "x"],
    [def({ key: "a" }), {}, ""],
    [def({ key: "a" }), null, ""],
    [
      def({ key: "a", fieldType: "multi_select" }),
      { a: { valueText: null, valueJson: ["p"] } },
      ["p"],
    ],
    [def({ key: "a", fieldType: "multi_select" }), { a: { valueText: "p", valueJson: "p" } }, []],
    [def({ key: "constructor" }), {}, ""],
  ])("%o over %j shows %j", (field, values, shown) => {
    // The cast lets rows pass null and badly shaped values that the parameter type rules out.
    expect(shownValue(field, values as never)).toEqual(shown);
  });

  it("appends an unlit option and removes a lit one", () => {
    // The option is added at the end, so the list keeps the order of clicking and not that of the
    // definition.
    expect(toggleOption(["b"], "a")).toEqual(["b", "a"]);
    expect(toggleOption(["b", "a"], "b")).toEqual(["a"]);
  });
});

describe("CustomFieldsSection", () => {
  it("asks definitions and values at once and shows a control per type", async () => {
    serve(DEFS, {
      nick: { valueText: "Annie", valueJson: null },
      tier: { valueText: "Gold", valueJson: null },
      langs: { valueText: null, valueJson: ["en"] },
    });
    render(<CustomFieldsSection targetType="person" recordId="p1" />);
    // Checked before anything settles: both requests are already out, so the values do not wait
    // for the definitions.
    expect(fakeApi.calls.map((c) => c.path)).toEqual([DEFS_PATH, VALUES_PATH]);
    await settle();
    expect(screen.getByRole("heading", { name: "Custom fields" })).toBeTruthy();
    expect(screen.getByLabelText("Nickname")).toHaveProperty("value", "Annie");
    expect(screen.getByLabelText("Shoe size")).toHaveProperty("type", "number");
    expect(screen.getByLabelText("Met on")).toHaveProperty("type", "date");
    expect(screen.getByLabelText("Tier")).toHaveProperty("value", "Gold");
    expect(screen.getByRole("button", { name: "en" }).getAttribute("aria-pressed")).toBe("true");
    expect(screen.getByText("Signature")).toBeTruthy();
    expect(screen.queryByText(/No custom fields defined/)).toBeNull();
  });

  // A failed load ends in the same hint as an empty definition list.
  it.each([
    ["without definitions", () => serve([])],
    ["after a failed load", () => fakeApi.fail(`GET ${DEFS_PATH}`, 500)],
  ])("shows the hint and no fields %s", async (_, arrange) => {
    arrange();
    fakeApi.on(`GET ${VALUES_PATH}`, { values: {} });
    render(<CustomFieldsSection targetType="person" recordId="p1" />);
    // While the load is under way the hint must stay away, or it would flash up for targets that
    // do have fields.
    expect(screen.queryByText(/No custom fields defined/)).toBeNull();
    await settle();
    expect(screen.getByText(/No custom fields defined/).textContent).toBe(
      "No custom fields defined. Add them under Fields in the sidebar.",
    );
    expect(screen.queryByRole("textbox")).toBeNull();
  });

  it("saves each keystroke of a text field, one after another, in order", async () => {
    serve(DEFS);
    // Holds the first save open, so the test can see whether the second one is sent too early.
    const first = fakeApi.hold("PUT /api/custom-fields/values", { success: true });
    render(<CustomFieldsSection targetType="person" recordId="p1" />);
    await settle();
    const field = screen.getByLabelText("Nickname");
    fireEvent.change(field, { target: { value: "A" } });
    fireEvent.change(field, { target: { value: "An" } });
    await settle();
    // The second waits for the first, so the server cannot see them swapped.
    expect(saves()).toEqual([
      { targetType: "person", recordId: "p1", definitionId: "d-nick", value: "A" },
    ]);
    // The field already shows "An" although just "A" has been sent; the display does not wait for
    // the queue.
    expect(field).toHaveProperty("value", "An");
    first.release();
    await settle();
    expect(saves().map((b) => (b as { value: string }).value)).toEqual(["A", "An"]);
  });

  // Both values go out as text: "42.5" is not parsed into a number, and choosing the blank option
  // sends "" rather than null or no request.
  it("sends the number as typed text and the empty text for a cleared select", async () => {
    serve(DEFS, { tier: { valueText: "Gold", valueJson: null } });
    render(<CustomFieldsSection targetType="person" recordId="p1" />);
    await settle();
    fireEvent.change(screen.getByLabelText("Shoe size"), { target: { value: "42.5" } });
    fireEvent.change(screen.getByLabelText("Tier"), { target: { value: "" } });
    await settle();
    expect(saves().map((b) => (b as { value: unknown }).value)).toEqual(["42.5", ""]);
    expect(screen.getByLabelText("Tier")).toHaveProperty("value", "");
  });

  it("toggling two options sends a list of one, then both in the order clicked", async () => {
    serve(DEFS);
    render(<CustomFieldsSection targetType="person" recordId="p1" />);
    await settle();
    // The two clicks follow each other without settling in between, so the second has to build on
    // the list the first one left. Starting from the loaded values would send ["de"] instead of
    // ["fr", "de"].
    fireEvent.click(screen.getByRole("button", { name: "fr" }));
    fireEvent.click(screen.getByRole("button", { name: "de" }));
    await settle();
    expect(saves().map((b) => (b as { value: unknown }).value)).toEqual([["fr"], ["fr", "de"]]);
    fireEvent.click(screen.getByRole("button", { name: "fr" }));
    await settle();
    // Turning "fr" off leaves ["de"]: an option is removed by its value, wherever it stands in the
    // list.
    expect(saves().at(-1)).toMatchObject({ value: ["de"] });
    expect(screen.getByRole("button", { name: "fr" }).getAttribute("aria-pressed")).toBe("false");
  });

  // A rejected save does not roll the field back, so the user can correct the text. It must not
  // block the queue either: the next edit is still sent, and its success removes the message.
  it("shows a failed save under the fields, keeps the typed value and clears on the next success", async () => {
    serve(DEFS);
    fakeApi.fail("PUT /api/custom-fields/values", 422, "Value too long");
    render(<CustomFieldsSection targetType="person" recordId="p1" />);
    await settle();
    fireEvent.change(screen.getByLabelText("Nickname"), { target: { value: "Ann" } });
    await settle();
    expect(screen.getByRole("alert").textContent).toBe("Value too long");
    expect(screen.getByLabelText("Nickname")).toHaveProperty("value", "Ann");
    fakeApi.on("PUT /api/custom-fields/values", { success: true });
    fireEvent.change(screen.getByLabelText("Nickname"), { target: { value: "Anna" } });
    await settle();
    expect(screen.queryByRole("alert")).toBeNull();
  });

  // Rerendering with other props keeps the component mounted, so the load for the person is still
  // pending when the one for the company starts. Its definitions arrive last and must not replace
  // the fields of the company.
  it("drops a load that answers after the target changed", async () => {
    const slow = fakeApi.hold(`GET ${DEFS_PATH}`, {
      defs: [def({ key: "old", name: "Old field" })],
    });
    fakeApi.on(`GET ${VALUES_PATH}`, { values: {} });
    fakeApi.on("GET /api/custom-fields?targetType=company", {
      defs: [def({ key: "vat", name: "VAT region" })],
    });
    fakeApi.on("GET /api/custom-fields/values?targetType=company&recordId=c1", { values: {} });
    const { rerender } = render(<CustomFieldsSection targetType="person" recordId="p1" />);
    rerender(<CustomFieldsSection targetType="company" recordId="c1" />);
    await settle();
    slow.release();
    await settle();
    expect(screen.getByLabelText("VAT region")).toBeTruthy();
    expect(screen.queryByText("Old field")).toBeNull();
  });
});
