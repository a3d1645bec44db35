/*
 * Drives the access dialog through its whole cycle against a fake request layer: reading the
 * record, searching for people, sharing, and closing. The module mock routes the dialog's requests
 * to the same fake that the tests configure, so a test first arranges answers, then renders, then
 * lets pending promises settle before it looks at the screen. Answers that are held back make the
 * states in between visible, such as the loading line, the disabled controls and a late search
 * result.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type * as RequestModule from "../../../foundation/request";
import { AccessDialog } from "./AccessDialog";
import { HttpError, fakeApi } from "./fake-api";

// Vitest hoists this call above the imports, so the factory loads the fake itself instead of using
// the import at the top. Both resolve to the same module instance, which is why answers set in a
// test reach the dialog. Spreading the original keeps the module's other exports working;
// apiRequest alone is replaced.
vi.mock("../../../foundation/request", async (importOriginal) => {
  const { fakeApi: api } = await import("./fake-api");
  return { ...(await importOriginal<typeof RequestModule>()), apiRequest: api.request };
});

const ACCESS = { level: "intranet", dataClass: "personal", entries: [] };
/**
 * An empty async act lets resolved promises run their callbacks and React apply the resulting
 * state before the next assertion.
 */
const settle = () => act(async () => {});

/**
 * Renders the dialog for person p1 unless props say otherwise, and returns the close spy. Because
 * props are spread last, a passed onClose would replace that spy.
 */
function open(props: Partial<Parameters<typeof AccessDialog>[0]> = {}) {
  const onClose = vi.fn();
  render(<AccessDialog targetType="person" targetId="p1" onClose={onClose} {...props} />);
  return onClose;
}

const searchField = () => screen.getByPlaceholderText("Search people by name…");

// The fake is shared by the tests, so its answers and recorded calls are cleared first. The access
// answer must be set after the reset, or it would be wiped again.
beforeEach(() => {
  fakeApi.reset();
  fakeApi.on("GET /api/persons/p1/access", { access: ACCESS });
});

describe("AccessDialog", () => {
  // The record may arrive bare under access or wrapped once more in data; both forms have to lead
  // to the same inspector.
  it.each([
    ["under data.access", { data: { access: ACCESS } }],
    ["under access", { access: ACCESS }],
  ])("shows the inspector for a record %s", async (_, answer) => {
    fakeApi.on("GET /api/persons/p1/access", answer);
    open({ targetName: "Ann" });
    expect(screen.getByText("Loading access…")).toBeTruthy();
    await settle();
    expect(screen.getByRole("region", { name: "Access inspector" })).toBeTruthy();
    expect(screen.getByText("Access · Ann")).toBeTruthy();
  });

  it("reads a company's access under its own path and offers no sharing", async () => {
    // The slash in the id c/1 must be escaped as %2F, otherwise it would split into two path
    // segments. With no targetName, the inspector's own default title appears.
    fakeApi.on("GET /api/companies/c%2F1/access", { access: ACCESS });
    open({ targetType: "company", targetId: "c/1" });
    await settle();
    expect(screen.getByText("Who has access")).toBeTruthy();
    expect(screen.queryByPlaceholderText("Search people by name…")).toBeNull();
  });

  // A refusal shows the server's own message, while a network failure falls back to the dialog's
  // general text.
  it.each([
    ["a refusal", () => fakeApi.fail("GET /api/persons/p1/access", 403, "Not yours"), "Not yours"],
    [
      "a network failure",
      () =>
        fakeApi.on("GET /api/persons/p1/access", () => {
          throw new TypeError("Failed to fetch");
        }),
      "Could not load access",
    ],
    // The offline layer answers a path it cannot serve with an empty list.
    [
      "an answer without a record",
      () => fakeApi.on("GET /api/persons/p1/access", []),
      "Could not load access",
    ],
  ])("after %s shows its text in the line and the chip", async (_, arrange, text) => {
    arrange();
    open();
    await settle();
    expect(screen.getByRole("alert").textContent).toBe(text);
    // With no record to show, the message stands twice: once in place of the loading line and once
    // in the warning chip, which carries the alert role.
    expect(screen.getAllByText(text)).toHaveLength(2);
    expect(screen.queryByText("Loading access…")).toBeNull();
  });

  // The length is taken after trimming, so "  b  " counts as one character and stays below the
  // minimum of two.
  it.each(["a", "  b  ", " "])("asks nothing for the search text %j", async (text) => {
    open();
    await settle();
    fireEvent.change(searchField(), { target: { value: text } });
    await settle();
    // The question mark in the prefix leaves the access read for p1 out of the count.
    expect(fakeApi.calls.filter((c) => c.path.startsWith("/api/persons?"))).toEqual([]);
    expect(screen.queryByRole("button", { name: "Share" })).toBeNull();
  });

  it("searches with the trimmed text and leaves the record itself out", async () => {
    fakeApi.on("GET /api/persons", {
      persons: [
        { id: "p1", displayName: "Ann" },
        { id: "p2", displayName: "Annika" },
        { id: "p3", displayName: null, name: "Anne B." },
        { id: "p4" },
      ],
    });
    open();
    await settle();
    fireEvent.change(searchField(), { target: { value: " an & co " } });
    await settle();
    // The outer blanks are trimmed, while the inner ones and the ampersand are escaped; a bare &
    // would end the q parameter early.
    expect(fakeApi.calls.at(-1)?.path).toBe("/api/persons?q=an%20%26%20co&pageSize=8");
    const names = screen
      .getAllByRole("listitem")
      .map((li) => li.querySelector("span")?.textContent);
    // p1 is the record being shared and is left out. Annika has a display name, Anne B. falls back
    // to name, and p4 has neither and shows its id.
    expect(names).toEqual(["Annika", "Anne B.", "p4"]);
  });

  // Both searches are under way when the answer for "ann" arrives. The held answer for "an" comes
  // last and must not replace the newer matches.
  it("drops the answer of an older search text", async () => {
    const slow = fakeApi.hold("GET /api/persons?q=an&pageSize=8", {
      persons: [{ id: "old", displayName: "Old" }],
    });
    fakeApi.on("GET /api/persons?q=ann&pageSize=8", {
      persons: [{ id: "new", displayName: "New" }],
    });
    open();
    await settle();
    fireEvent.change(searchField(), { target: { value: "an" } });
    fireEvent.change(searchField(), { target: { value: "ann" } });
    await settle();
    slow.release();
    await settle();
    expect(screen.getByText("New")).toBeTruthy();
    expect(screen.queryByText("Old")).toBeNull();
  });

  it("shares, empties the search and reads the access again past the stored answers", async () => {
    fakeApi.on("GET /api/persons", { persons: [{ id: "p2", displayName: "Bob" }] });
    const share = fakeApi.hold("POST /api/persons/p1/share", { success: true });
    open();
    await settle();
    fireEvent.change(searchField(), { target: { value: "bo" } });
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "Share" }));
    // While the POST is held, both the search field and the Share button are locked, so neither a
    // second share nor a new search can start.
    expect(searchField()).toHaveProperty("disabled", true);
    expect(screen.getByRole("button", { name: "Share" })).toHaveProperty("disabled", true);
    share.release();
    await settle();
    expect(fakeApi.sent("POST", "/api/persons/p1/share")[0].body).toEqual({
      granteeType: "person",
      granteeId: "p2",
    });
    // The first read may use stored answers. The one after the share must ask for no-store, or the
    // dialog could show the grant list from before it.
    expect(fakeApi.sent("GET", "/api/persons/p1/access").map((c) => c.cache)).toEqual([
      undefined,
      "no-store",
    ]);
    expect(searchField()).toHaveProperty("value", "");
    expect(searchField()).toHaveProperty("disabled", false);
    expect(screen.queryByRole("button", { name: "Share" })).toBeNull();
  });

  // An HttpError passes its message on; any other error gives the fallback text. The search is
  // emptied only after a successful POST, so Bob stays listed for another try.
  it.each([
    [new HttpError(409, "Already shared"), "Already shared"],
    [new TypeError("Failed to fetch"), "Share failed"],
  ])("a failed share shows %s and keeps the dialog and the record", async (error, text) => {
    fakeApi.on("GET /api/persons", { persons: [{ id: "p2", displayName: "Bob" }] });
    fakeApi.on("POST /api/persons/p1/share", () => {
      throw error;
    });
    const onClose = open();
    await settle();
    fireEvent.change(searchField(), { target: { value: "bo" } });
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "Share" }));
    await settle();
    expect(screen.getByRole("alert").textContent).toBe(text);
    expect(screen.getByRole("region", { name: "Access inspector" })).toBeTruthy();
    expect(screen.getByText("Bob")).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
  });

  // The dialog is rendered inside a clickable parent, because React passes events up the component
  // tree. A click inside the dialog closes nothing, one on the backdrop closes it, and neither
  // reaches the parent.
  it("closes on the backdrop and on Close, and keeps backdrop clicks from the drawer below", async () => {
    const drawerClick = vi.fn();
    const onClose = vi.fn();
    render(
      <div onClick={drawerClick}>
        <AccessDialog targetType="person" targetId="p1" onClose={onClose} />
      </div>,
    );
    await settle();
    fireEvent.click(screen.getByRole("dialog"));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("dialog").parentElement as HTMLElement);
    expect(onClose).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(drawerClick).not.toHaveBeenCalled();
  });
});
