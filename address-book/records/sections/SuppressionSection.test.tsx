/*
 * Checks the list of channels on which a person is suppressed: loading it, adding an entry,
 * removing one and switching to another person. Unlike a section that is handed its entries, this
 * one loads them on mount, so the tests prime a GET before rendering and settle before looking.
 * Writes are primed the same way, as an answer, a failure or an answer held back. The fake API's
 * record of calls then shows what was sent and how often the list was loaded.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type * as RequestModule from "../../../foundation/request";
import { SuppressionSection } from "./SuppressionSection";
import { fakeApi } from "./fake-api";

// Vitest moves this above the imports, so the fake has to be imported inside the factory. The
// component and the tests then share one fake, and the request module's remaining exports stay
// real.
vi.mock("../../../foundation/request", async (importOriginal) => {
  const { fakeApi: api } = await import("./fake-api");
  return { ...(await importOriginal<typeof RequestModule>()), apiRequest: api.request };
});

/**
 * Waits until resolved requests have reached the component and React has rendered the result.
 */
const settle = () => act(async () => {});
const PATH = "/api/persons/p1/suppression";
/**
 * A complete entry. Tests override or leave out single fields to reach the other display cases.
 */
const ENTRY = { id: "s1", channel: "phone", reason: "asked", createdAt: "2025-01-02T10:00:00Z" };

const reasonField = () => screen.getByPlaceholderText("reason (optional)");
const suppressButton = () => screen.getByRole("button", { name: "Suppress" });

beforeEach(() => fakeApi.reset());

describe("SuppressionSection", () => {
  // The server's answer may be the list itself or an object holding it under `suppressions`; both
  // must look the same on the page.
  it.each([
    ["a bare list", [ENTRY]],
    ["a list under suppressions", { suppressions: [ENTRY] }],
  ])("shows the entries of %s", async (_, answer) => {
    fakeApi.on(`GET ${PATH}`, answer);
    render(<SuppressionSection personId="p1" />);
    await settle();
    // The search is limited to the list because the channel field outside it also offers "phone".
    const list = within(screen.getByRole("list"));
    expect(list.getByText("phone").className).toContain("chip");
    expect(screen.getByText("asked")).toBeTruthy();
    expect(screen.getByText(new Date(ENTRY.createdAt).toLocaleDateString())).toBeTruthy();
    expect(screen.queryByText("No suppressions.")).toBeNull();
  });

  // The first render is unmounted before the GET is primed anew, so the second one mounts afresh
  // and loads the new answer instead of keeping the empty list.
  it("shows the empty line, and a faint dash for an entry without a reason", async () => {
    fakeApi.on(`GET ${PATH}`, { suppressions: [] });
    const { unmount } = render(<SuppressionSection personId="p1" />);
    await settle();
    expect(screen.getByText("No suppressions.")).toBeTruthy();
    unmount();
    fakeApi.on(`GET ${PATH}`, { suppressions: [{ ...ENTRY, reason: null }] });
    render(<SuppressionSection personId="p1" />);
    await settle();
    // Matching the whole class name shows that the dash stands in a faint element of its own.
    expect(screen.getByText("–").className).toBe("faint");
  });

  it("shows a failed load in the chip", async () => {
    fakeApi.fail(`GET ${PATH}`, 503, "Contacts server unavailable");
    render(<SuppressionSection personId="p1" />);
    await settle();
    expect(screen.getByRole("alert").textContent).toBe("Contacts server unavailable");
  });

  // The first row leaves the reason blank, which must be sent as null and not as an empty string.
  // The second has padding, which must be trimmed: "  do not call  " goes out as "do not call".
  it.each([
    ["  ", "email", null],
    ["  do not call  ", "phone", "do not call"],
  ])(
    "suppresses with the reason %j as %j, busy until done, then loads again",
    async (typed, channel, reason) => {
      fakeApi.on(`GET ${PATH}`, { suppressions: [] });
      const add = fakeApi.hold(`POST ${PATH}`, { suppression: { id: "s2" } });
      render(<SuppressionSection personId="p1" />);
      await settle();
      // For "email" the field is left alone, so that row also proves that email is the channel
      // chosen at the start.
      if (channel !== "email") {
        fireEvent.change(screen.getByLabelText("channel"), { target: { value: channel } });
      }
      fireEvent.change(reasonField(), { target: { value: typed } });
      fireEvent.click(suppressButton());
      expect(suppressButton()).toHaveProperty("disabled", true);
      // Swapped while the POST is still held. The load that follows the release then finds the new
      // entry; primed after the release, it could come too late.
      fakeApi.on(`GET ${PATH}`, { suppressions: [{ ...ENTRY, id: "s2", channel }] });
      add.release();
      await settle();
      expect(fakeApi.sent("POST", PATH)[0].body).toEqual({ channel, reason });
      // One load on mount and one after the entry was added.
      expect(fakeApi.sent("GET", PATH)).toHaveLength(2);
      expect(suppressButton()).toHaveProperty("disabled", false);
      // The typed reason stays in the field after success, padding included.
      expect(reasonField()).toHaveProperty("value", typed);
      expect(within(screen.getByRole("list")).getByText(channel)).toBeTruthy();
    },
  );

  // A single GET shows that a refused entry does not cause another load, so the list on the page
  // is the one from the mount.
  it("keeps the list and shows the message when adding fails", async () => {
    fakeApi.on(`GET ${PATH}`, { suppressions: [ENTRY] });
    fakeApi.fail(`POST ${PATH}`, 400, "channel must be email or phone");
    render(<SuppressionSection personId="p1" />);
    await settle();
    fireEvent.click(suppressButton());
    await settle();
    expect(screen.getByRole("alert").textContent).toBe("channel must be email or phone");
    expect(screen.getByText("asked")).toBeTruthy();
    expect(fakeApi.sent("GET", PATH)).toHaveLength(1);
  });

  // The first DELETE fails and the entry has to remain, so the second click can send the same id
  // again. After the successful try both the entry and the earlier message are gone.
  it("removes an entry by its id only after the server agreed", async () => {
    fakeApi.on(`GET ${PATH}`, { suppressions: [ENTRY] });
    fakeApi.fail(`DELETE ${PATH}`, 500, "HTTP 500");
    render(<SuppressionSection personId="p1" />);
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "Remove" }));
    await settle();
    expect(screen.getByText("asked")).toBeTruthy();
    expect(screen.getByRole("alert").textContent).toBe("HTTP 500");
    fakeApi.on(`DELETE ${PATH}`, { success: true });
    fireEvent.click(screen.getByRole("button", { name: "Remove" }));
    await settle();
    expect(fakeApi.sent("DELETE", PATH).map((c) => c.body)).toEqual([{ id: "s1" }, { id: "s1" }]);
    expect(screen.queryByText("asked")).toBeNull();
    expect(screen.queryByRole("alert")).toBeNull();
  });

  // Without `createdAt` there is no date to format, and formatting a missing one would give
  // "Invalid Date". The row's text is channel, reason, marker and button sign in one string.
  it("shows an entry still waiting to be sent as pending, never as a date", async () => {
    // What the offline layer answers for a queued create: the fields and a client id.
    fakeApi.on(`GET ${PATH}`, {
      suppressions: [{ id: "tmp-1", channel: "email", reason: "gdpr" }],
    });
    render(<SuppressionSection personId="p1" />);
    await settle();
    const row = screen.getByText("gdpr").closest("li") as HTMLElement;
    expect(row.textContent).toBe("emailgdprpending✕");
    expect(row.textContent).not.toContain("Invalid");
  });

  // Rerendering keeps the component mounted and changes only `personId`, so the empty line can
  // appear only if the new id triggers its own load.
  it("loads again for another person", async () => {
    fakeApi.on(`GET ${PATH}`, { suppressions: [ENTRY] });
    fakeApi.on("GET /api/persons/p2/suppression", { suppressions: [] });
    const { rerender } = render(<SuppressionSection personId="p1" />);
    await settle();
    rerender(<SuppressionSection personId="p2" />);
    await settle();
    expect(screen.getByText("No suppressions.")).toBeTruthy();
  });
});
