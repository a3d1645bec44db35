/*
 * Mounts the whole AppPage over faked session and request modules to check how the sidebar and top
 * bar are laid out and where an opened notification leads. A test fills the shared inbox before
 * mounting, the faked notifications request serves it, and the resulting address is read from the
 * window's location.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import type * as RequestModule from "../../foundation/request";
import type * as SessionModule from "../../foundation/session";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppNotification } from "./notifications";

/**
 * Hoisted because vi.mock factories are moved above the imports and could not reach an ordinary
 * constant declared here.
 */
const fake = vi.hoisted(() => ({ inbox: [] as AppNotification[] }));

vi.mock("../../foundation/session", async (importOriginal) => ({
  ...(await importOriginal<typeof SessionModule>()),
  getValidAccessToken: async () => "x.eyJzdWIiOiJ1MSIsIm5hbWUiOiJBZGEifQ.y",
  getAccessToken: () => "x.eyJzdWIiOiJ1MSIsIm5hbWUiOiJBZGEifQ.y",
  completeRedirectLogin: async () => null,
  onExternalLoginToken: () => () => undefined,
  startTokenRefreshTimer: () => undefined,
  subscribeDesktopPush: () => () => undefined,
  setUnreadBadge: () => undefined,
}));

vi.mock("../../foundation/request", async (importOriginal) => ({
  ...(await importOriginal<typeof RequestModule>()),
  // The unread count is derived from the inbox, so a test sets the entries and nothing else. Other
  // paths answer with an empty object.
  apiRequest: async (path: string) => {
    if (path === "/api/notifications") {
      return { notifications: fake.inbox, unread: fake.inbox.filter((n) => !n.read).length };
    }
    return {};
  },
}));

import { AppPage } from "./AppPage";

// The window's address outlives a test, so it goes back to the root here; otherwise a case that
// expects "/" could be affected by the one before it. Direct fetch calls get a 404 instead of
// reaching the network.
beforeEach(() => {
  fake.inbox = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async () => new Response("{}", { status: 404 })),
  );
  window.history.replaceState(null, "", "/");
});
afterEach(() => vi.unstubAllGlobals());

async function mount() {
  render(<AppPage />);
  // The empty async act lets the promises started on mount settle, so the faked session and inbox
  // have been applied before a test looks at the page.
  await act(async () => {});
}

describe("shell chrome", () => {
  it("places quick search and the width handle in the sidebar, launcher first and bell before About", async () => {
    await mount();
    const sidebar = screen.getByRole("navigation");
    const order = [...sidebar.children].map((el) => el.className);
    // An exact match on the direct children, so an added or reordered element in the sidebar fails
    // here.
    expect(order).toEqual(["wordmark", "quick-search", "nav-list", "sidebar-resizer"]);
    const topbar = document.querySelector(".topbar")!;
    const first = topbar.firstElementChild!;
    expect(within(first as HTMLElement).getByRole("button", { name: "ZORVtovrel" })).toBeTruthy();
    const labels = [...topbar.querySelectorAll("button")].map(
      (b) => b.getAttribute("aria-label") ?? b.textContent,
    );
    const bell = labels.findIndex((l) => l?.startsWith("Notifications"));
    expect(bell).toBeGreaterThan(labels.indexOf("Keyboard shortcuts"));
    expect(labels[bell + 1]).toMatch(/About/);
  });

  // People and companies open by id, encoded so that "p/1" becomes p%2F1. Lists and smart lists
  // lead to their screen without the id, and an unknown type or a missing id ends at the root.
  it.each([
    ["person", "p/1", "/?person=p%2F1"],
    ["company", "c1", "/companies?company=c1"],
    ["list", "l1", "/lists"],
    ["smart_list", "s1", "/smartlists"],
    ["other", "o1", "/"],
    ["person", undefined, "/"],
  ])("an opened %s notification (id %s) leads to %s", async (entityType, entityId, address) => {
    fake.inbox = [
      {
        id: "n1",
        type: "record_assigned",
        title: "Open me",
        read: true,
        createdAt: new Date().toISOString(),
        entityType: entityType as AppNotification["entityType"],
        ...(entityId !== undefined && { entityId }),
      },
    ];
    await mount();
    fireEvent.click(screen.getByRole("button", { name: /^Notifications/ }));
    // The panel's code comes in on the first opening.
    const row = await screen.findByRole("button", { name: /Open me/ });
    // The async act waits for work the click sets off, so the address is read after the
    // navigation.
    await act(async () => {
      fireEvent.click(row);
    });
    expect(window.location.pathname + window.location.search).toBe(address);
  });
});
