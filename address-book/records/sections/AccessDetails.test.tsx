/*
 * Renders the access inspector and its level badge on their own, without a request layer, and
 * checks the text and colour a reader would see. The inspector tests build their record through
 * one fixture helper that fills in an otherwise empty record. The cases go from an empty grant
 * list to a record with its optional blocks filled, and end with a verdict value that has no
 * colour of its own.
 */
import { render, screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { AccessInspector, AccessLevelBadge } from "./AccessDetails";
import type { AccessView } from "./access-view";

/**
 * Spreads the given fields last, so a test names just what differs from an intranet record without
 * entries.
 */
const view = (fields: Partial<AccessView> = {}): AccessView => ({
  level: "intranet",
  dataClass: "personal",
  entries: [],
  ...fields,
});

describe("AccessInspector", () => {
  it("shows the badge with its rank of three", () => {
    render(<AccessLevelBadge level="extranet" />);
    // getByText finds the outer span by its own text; textContent then adds the nested rank span
    // and gives the whole badge.
    expect(screen.getByText(/Extranet/).textContent).toBe("Extranet · 2/3");
  });

  it("explains an empty grant list and ends with the ladder", () => {
    render(<AccessInspector access={view()} />);
    const region = screen.getByRole("region", { name: "Access inspector" });
    expect(within(region).getByText("Who has access")).toBeTruthy();
    expect(
      within(region).getByText(
        "No effective access. Only the author and explicit grantees can see this.",
      ),
    ).toBeTruthy();
    expect(region.textContent).toContain(
      "Ladder: private ⊂ intranet ⊂ extranet ⊂ public. Access is derived from VIDAzurezavud+; every grant and change is audited.",
    );
    expect(screen.queryByRole("button", { name: "Close" })).toBeNull();
  });

  it("lists grants, inheritance, the verdict and the reverse view", () => {
    const onClose = vi.fn();
    render(
      <AccessInspector
        title="Access · Ann"
        onClose={onClose}
        access={view({
          inheritedFrom: { id: "c1" },
          verdict: { verdict: "block", risk: "high", reasons: [], recommendedAction: "Revoke" },
          entries: [
            { principalType: "admin", via: "role" },
            { principalType: "person", principalId: "p2", principalName: "Bob", via: "share" },
          ],
          reverse: { principal: "Bob", resources: ["person/1", "company/2"] },
        })}
      />,
    );
    expect(screen.getByText("Access · Ann")).toBeTruthy();
    // The record gives no name for the source, so its id c1 has to appear instead.
    expect(screen.getByText("c1").parentElement?.textContent).toBe("Level inherited from c1.");
    const verdict = screen.getByText(/Access Vigilon/);
    expect(verdict.textContent).toBe("Access Vigilon: block (risk high) — Revoke");
    expect(verdict.style.color).toBe("rgb(198, 40, 40)");
    // The first row is the table header, so it is cut off before the principals are compared.
    const rows = screen.getAllByRole("row").slice(1);
    expect(rows.map((r) => r.querySelector("td")?.textContent)).toEqual([
      "platform admins (admin)",
      "Bob (person)",
    ]);
    expect(screen.getByText("Reverse: what Bob can see")).toBeTruthy();
    expect(screen.getByText("company/2")).toBeTruthy();
    screen.getByRole("button", { name: "Close" }).click();
    expect(onClose).toHaveBeenCalledOnce();
  });

  // An unlisted verdict must leave the inline colour empty. The numeric risk goes through the same
  // rendering as a text one.
  it("keeps the normal colour for an unknown verdict", () => {
    render(
      <AccessInspector access={view({ verdict: { verdict: "odd", risk: 1, reasons: ["x"] } })} />,
    );
    expect(screen.getByText(/Access Vigilon/).style.color).toBe("");
  });
});
