/*
 * Checks the helpers that turn an enrichment into display text, and the section that shows one and
 * requests a new one. The helper tests are plain tables of input and expected result. The section
 * tests prime a fake API with an answer or a failure, click the button, let the promises settle
 * and then read the page. The fake is shared by the whole file, so it is reset before each test.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type * as RequestModule from "../../../foundation/request";
import type { Enrichment } from "../person-sections";
import { EnrichmentSection } from "./EnrichmentSection";
import { enrichmentLines, listOf, textOf } from "./enrichment-lines";
import { fakeApi } from "./fake-api";

// Vitest hoists this call above the imports, so the factory fetches the fake itself with a dynamic
// import. It gets the same module instance as the import above, which is why answers primed in a
// test reach the component. Spreading the original keeps the module's other exports real.
vi.mock("../../../foundation/request", async (importOriginal) => {
  const { fakeApi: api } = await import("./fake-api");
  return { ...(await importOriginal<typeof RequestModule>()), apiRequest: api.request };
});

/**
 * An empty async `act` lets resolved promises run their callbacks and React apply the updates
 * before the next assertion.
 */
const settle = () => act(async () => {});

/**
 * Fills the person fields and the company fields alike, so the tests can see which ones are left
 * out for each kind. The empty string among the decision roles is there to be dropped.
 */
const FULL: Enrichment = {
  summary: "Buyer at Acme.",
  description: "Handles procurement.",
  role: "Buyer",
  seniority: "Senior",
  industry: "Retail",
  estimatedEmployees: "200",
  estimatedRevenue: "20M",
  headquarters: "Basel",
  likelyDecisionRoles: ["Budget", "", "Vendor choice"],
  nextBestAction: "Send the catalogue",
  suggestedTags: ["buyer"],
};

/**
 * Must match the component's text exactly; the line break in the JSX there renders as a single
 * space.
 */
const HINT =
  "Generate an AI summary, inferred attributes, suggested tags and a next best action. Read-only.";

beforeEach(() => fakeApi.reset());

describe("enrichment lines", () => {
  // Blank text and values that are not strings count as null, so 42 is not shown as "42".
  it.each([
    ["text", "text"],
    ["  ", null],
    [42, null],
    [null, null],
  ])("the text %j counts as %j", (value, counted) => {
    expect(textOf(value)).toBe(counted);
  });

  // List entries are treated more loosely than single texts: the 3 becomes "3", while the empty
  // string is dropped. Anything but an array gives an empty list.
  it.each([
    [
      ["a", "", 3],
      ["a", "3"],
    ],
    ["a", []],
    [null, []],
  ])("the list %j counts as %j", (value, counted) => {
    expect(listOf(value)).toEqual(counted);
  });

  // Both rows read the same `FULL`. A person's lines leave out industry, employees, revenue and
  // headquarters, a company's leave out role, seniority and decision roles, and the next best
  // action closes both. The roles ["Budget", "", "Vendor choice"] come out as "Budget, Vendor
  // choice".
  it.each([
    [
      true,
      [
        "Role: Buyer",
        "Seniority: Senior",
        "Likely decision roles: Budget, Vendor choice",
        "next best action: Send the catalogue",
      ],
    ],
    [
      false,
      [
        "Industry: Retail",
        "Employees: 200",
        "Revenue: 20M",
        "HQ: Basel",
        "next best action: Send the catalogue",
      ],
    ],
  ])("for a person (%s) shows its own fields in order", (isPerson, lines) => {
    expect(enrichmentLines(FULL, isPerson).map((l) => `${l.label}: ${l.value}`)).toEqual(lines);
  });
});

describe("EnrichmentSection", () => {
  it("without an enrichment offers Enrich and the hint", () => {
    render(<EnrichmentSection kind="person" id="p1" initial={null} />);
    expect(screen.getByRole("button", { name: "Enrich" })).toBeTruthy();
    expect(screen.getByText(HINT)).toBeTruthy();
  });

  it("shows the initial enrichment with its suggested tags and offers Re-enrich", () => {
    render(<EnrichmentSection kind="person" id="p1" initial={FULL} />);
    expect(screen.getByRole("button", { name: "Re-enrich" })).toBeTruthy();
    expect(screen.getByText("Buyer at Acme.")).toBeTruthy();
    expect(screen.getByText("Handles procurement.").className).toContain("muted");
    expect(screen.getByText("Suggested tags (applied):")).toBeTruthy();
    expect(screen.getByText("buyer").className).toContain("chip");
    expect(screen.queryByText(HINT)).toBeNull();
  });

  // Two empty tags filter down to an empty list, so the block's heading must go as well. The role
  // is set so that the body still renders and the count of zero paragraphs means something.
  it("shows no summary line for a blank summary and no tag block for empty tags", () => {
    render(
      <EnrichmentSection
        kind="person"
        id="p1"
        initial={{ summary: "  ", suggestedTags: ["", ""], role: "Buyer" }}
      />,
    );
    expect(screen.queryByText("Suggested tags (applied):")).toBeNull();
    expect(document.querySelectorAll(".enrichment-body p")).toHaveLength(0);
    expect(screen.getByText("Buyer")).toBeTruthy();
  });

  // The space in the id shows that it is encoded into the path, "p 1" becoming "p%201". The
  // "organisation" row shows that a kind other than "person" uses the company path.
  it.each([
    ["person", "/api/persons/p%201/enrich"],
    ["company", "/api/companies/p%201/enrich"],
    ["organisation", "/api/companies/p%201/enrich"],
  ])("for %s posts to %s without a body and shows the answer", async (kind, path) => {
    // The answer is held back until `release`, which leaves time to see the busy label and the
    // disabled button.
    const answer = fakeApi.hold(`POST ${path}`, { enrichment: { summary: "Fresh summary" } });
    render(<EnrichmentSection kind={kind} id="p 1" initial={null} />);
    fireEvent.click(screen.getByRole("button", { name: "Enrich" }));
    expect(screen.getByRole("button", { name: "Enriching…" })).toHaveProperty("disabled", true);
    answer.release();
    await settle();
    // Comparing the whole call list also proves that the click sent a single request.
    expect(fakeApi.calls).toEqual([{ method: "POST", path, body: undefined, cache: undefined }]);
    expect(screen.getByText("Fresh summary")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Re-enrich" })).toHaveProperty("disabled", false);
  });

  it("keeps the previous enrichment when the service fails, and shows why", async () => {
    fakeApi.fail("POST /api/persons/p1/enrich", 429, "AI rate limit reached");
    render(<EnrichmentSection kind="person" id="p1" initial={FULL} />);
    fireEvent.click(screen.getByRole("button", { name: "Re-enrich" }));
    await settle();
    expect(screen.getByRole("alert").textContent).toBe("AI rate limit reached");
    expect(screen.getByText("Buyer at Acme.")).toBeTruthy();
  });

  // The hint needs both no enrichment and no error, so the failure alone hides it. The button
  // keeps its first label because there is still nothing to enrich again.
  it("after a failure with nothing shown, shows the error instead of the hint", async () => {
    fakeApi.fail("POST /api/companies/c1/enrich", 503, "AI unavailable");
    render(<EnrichmentSection kind="company" id="c1" initial={null} />);
    fireEvent.click(screen.getByRole("button", { name: "Enrich" }));
    await settle();
    expect(screen.getByRole("alert").textContent).toBe("AI unavailable");
    expect(screen.queryByText(HINT)).toBeNull();
    expect(screen.getByRole("button", { name: "Enrich" })).toBeTruthy();
  });
});
