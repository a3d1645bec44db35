/*
 * Drives the mounted bell against an in-memory inbox and checks both what the page shows and which
 * requests go out. The replaced request function logs each call and answers from that inbox, and
 * the replaced badge setter logs each count, so a test alters the inbox or a failure flag, acts,
 * and then reads the DOM and the two logs. The clock is faked and pinned, which makes poll times
 * and ages exact. The bell's code is loaded once up front; the last group resets the module
 * registry to get a bell whose code is not in yet.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import type * as RequestModule from "../../foundation/request";
import type * as SessionModule from "../../foundation/session";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppNotification } from "./notifications";

interface Call {
  method: string;
  path: string;
  body?: unknown;
  cache?: string;
}

// A small inbox standing in for the server behind the pipeline.
const fake = vi.hoisted(() => ({
  calls: [] as Call[],
  inbox: [] as AppNotification[],
  failLoads: false,
  failMarks: false,
  badge: [] as number[],
}));

// vi.mock is moved above the imports, so the state it uses has to come from vi.hoisted. Spreading
// the original keeps the module's other exports real.
vi.mock("../../foundation/request", async (importOriginal) => ({
  ...(await importOriginal<typeof RequestModule>()),
  apiRequest: async (path: string, init?: { method?: string; body?: string; cache?: string }) => {
    const call: Call = { method: init?.method ?? "GET", path };
    if (init?.body) call.body = JSON.parse(init.body);
    if (init?.cache) call.cache = init.cache;
    // Logged before the failure flags are looked at, so refused requests show up in the log too.
    fake.calls.push(call);
    if (path === "/api/notifications") {
      if (fake.failLoads) throw new Error("offline");
      // Rows are copied because marking changes the inbox objects in place. Without the copy, a
      // row the bell already holds would turn read with no new load, and the tests could not tell
      // a reload from a shared object.
      return {
        notifications: fake.inbox.map((n) => ({ ...n })),
        unread: fake.inbox.filter((n) => !n.read).length,
      };
    }
    if (fake.failMarks) throw new Error("refused");
    const ids = (call.body as { ids?: string[] }).ids;
    // No ids means the whole inbox: the body {} marks every row, while { ids: ["a"] } marks just
    // a.
    for (const n of fake.inbox) if (!ids || ids.includes(n.id)) n.read = true;
    return { success: true };
  },
}));

vi.mock("../../foundation/session", async (importOriginal) => ({
  ...(await importOriginal<typeof SessionModule>()),
  setUnreadBadge: (count: number) => fake.badge.push(count),
}));

import { NotificationBell, bellBody } from "./NotificationBell";
import { relativeAge } from "./notifications";

const NOW = Date.UTC(2026, 0, 10, 12, 0, 0);
/**
 * Seconds before NOW as an ISO string: ago(61) is 11:58:59 on the same day. A negative number
 * gives a time in the future.
 */
const ago = (s: number) => new Date(NOW - s * 1000).toISOString();

/**
 * An unread note two minutes old by default; extra is spread last, so its fields win.
 */
function note(id: string, extra: Partial<AppNotification> = {}): AppNotification {
  return {
    id,
    type: "record_assigned",
    title: `Title ${id}`,
    read: false,
    createdAt: ago(120),
    ...extra,
  };
}

const loads = () => fake.calls.filter((c) => c.path === "/api/notifications");
const marks = () => fake.calls.filter((c) => c.path === "/api/notifications/read");
/**
 * Matches only the start of the name, because the label grows to forms such as "Notifications (2
 * unread)".
 */
const bell = () => screen.getByRole("button", { name: /^Notifications/ });
const panel = () => screen.queryByRole("dialog", { name: "Notifications" });

/**
 * The empty async act lets the first load's answer arrive and its state updates apply, so a test
 * can read the count right after mounting.
 */
async function mount(onOpen?: (n: AppNotification) => void) {
  const view = render(<NotificationBell onOpen={onOpen} />);
  await act(async () => {});
  return view;
}

async function openPanel() {
  fireEvent.click(bell());
  // The first opening waits for the panel's code.
  return vi.waitFor(() => {
    const shown = panel();
    if (!shown) throw new Error("the panel has not opened");
    return shown;
  });
}

// The bell's code is in before these tests; the last ones press it before.
beforeAll(async () => {
  await bellBody.load();
});

// Runs before each test because the mocks read the fields of fake at call time: new arrays put
// here are the ones they use, and a flag left on by one test cannot fail the next.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  fake.calls = [];
  fake.inbox = [];
  fake.failLoads = false;
  fake.failMarks = false;
  fake.badge = [];
});
afterEach(() => vi.useRealTimers());

describe("relativeAge", () => {
  // Each pair sits on a boundary. Ages round down, so 3599 s is still 59 full minutes and 3600 s
  // is the first hour; -300 is a time five minutes ahead, which reads as now rather than as a
  // negative age.
  it.each([
    [0, "just now"],
    [59, "just now"],
    [-300, "just now"],
    [61, "1m ago"],
    [3599, "59m ago"],
    [3600, "1h ago"],
    [86_399, "23h ago"],
    [86_400, "1d ago"],
    [10 * 86_400, "10d ago"],
  ])("%s s ago reads %s", (seconds, text) => {
    expect(relativeAge(ago(seconds), NOW)).toBe(text);
  });

  it("an unreadable time shows nothing", () => {
    expect(relativeAge("not a date", NOW)).toBe("");
  });
});

describe("loading", () => {
  it("loads at mount past the stored answers, then every 30 s", async () => {
    await mount();
    expect(loads()).toEqual([{ method: "GET", path: "/api/notifications", cache: "no-store" }]);
    // One millisecond short of the interval still shows the mount's load alone; the next
    // millisecond brings the second. A further 60 s holds two more intervals, hence four.
    await act(async () => vi.advanceTimersByTime(29_999));
    expect(loads()).toHaveLength(1);
    await act(async () => vi.advanceTimersByTime(1));
    expect(loads()).toHaveLength(2);
    await act(async () => vi.advanceTimersByTime(60_000));
    expect(loads()).toHaveLength(4);
  });

  it("asks again on every focus of the window", async () => {
    await mount();
    // Two focus events in a row are not merged: one load from the mount plus two makes three.
    await act(async () => {
      window.dispatchEvent(new Event("focus"));
      window.dispatchEvent(new Event("focus"));
    });
    expect(loads()).toHaveLength(3);
  });

  it("shows 99+ above 99, sends the full count to the badge and names it", async () => {
    fake.inbox = Array.from({ length: 150 }, (_, i) => note(`n${i}`));
    await mount();
    expect(bell().getAttribute("aria-label")).toBe("Notifications (150 unread)");
    expect(bell().textContent).toContain("99+");
    expect(fake.badge.at(-1)).toBe(150);
  });

  it("with nothing unread the bell shows no count", async () => {
    fake.inbox = [note("a", { read: true })];
    await mount();
    expect(bell().getAttribute("aria-label")).toBe("Notifications");
    expect(bell().textContent).toBe("🔔");
    // The badge is set even for a count of zero, and just once for the one load.
    expect(fake.badge).toEqual([0]);
  });

  it("a failed load keeps the last list, count and badge", async () => {
    fake.inbox = [note("a"), note("b")];
    await mount();
    fake.failLoads = true;
    // The inbox is emptied as well, so the two rows found below can only be the ones kept from the
    // first load.
    fake.inbox = [];
    await act(async () => vi.advanceTimersByTime(30_000));
    expect(bell().getAttribute("aria-label")).toBe("Notifications (2 unread)");
    // A single entry means the failed load did not touch the badge at all, not even to repeat the
    // 2.
    expect(fake.badge).toEqual([2]);
    expect(within(await openPanel()).getAllByRole("button", { name: /Title/ })).toHaveLength(2);
  });

  it("unmounting stops the polling and the focus loads and clears the badge", async () => {
    fake.inbox = [note("a")];
    const view = await mount();
    view.unmount();
    expect(fake.badge.at(-1)).toBe(0);
    // 120 s would hold four polls, and the focus event a fifth load; the log must still have only
    // the mount's.
    await act(async () => {
      vi.advanceTimersByTime(120_000);
      window.dispatchEvent(new Event("focus"));
    });
    expect(loads()).toHaveLength(1);
  });
});

describe("panel", () => {
  it("lists icon, title, age and body, unread rows marked", async () => {
    fake.inbox = [
      note("a", { title: "Assigned", body: "Ada\nLovelace", createdAt: ago(61) }),
      note("b", { type: "list_shared", title: "Shared", read: true, createdAt: ago(3600) }),
      note("c", { type: "other", title: "Other", createdAt: ago(10) }),
    ];
    await mount();
    // The name filter leaves out the Mark all read button, which is in the panel as well.
    const rows = within(await openPanel()).getAllByRole("button", {
      name: /Assigned|Shared|Other/,
    });
    // textContent joins icon, title, age and body with nothing between them. The line break inside
    // the body is kept, and a row without a body ends at its age.
    expect(rows.map((r) => r.textContent)).toEqual([
      "👤Assigned1m agoAda\nLovelace",
      "📋Shared1h ago",
      "•Otherjust now",
    ]);
    expect(rows.map((r) => r.classList.contains("unread"))).toEqual([true, false, true]);
  });

  it("says No notifications. for an empty list and offers no Mark all read", async () => {
    await mount();
    const p = await openPanel();
    expect(within(p).getByText("No notifications.")).toBeTruthy();
    expect(within(p).queryByRole("button", { name: "Mark all read" })).toBeNull();
  });

  it("the bell toggles the panel; a press outside and Escape close it", async () => {
    await mount();
    await openPanel();
    // The panel listens for presses from the moment after it shows.
    await act(async () => vi.advanceTimersByTime(1));
    // A press inside the panel must not count as an outside one.
    fireEvent.pointerDown(panel()!, { button: 0 });
    expect(panel()).not.toBeNull();
    fireEvent.click(bell());
    expect(panel()).toBeNull();
    await openPanel();
    await act(async () => vi.advanceTimersByTime(1));
    fireEvent.pointerDown(document.body, { button: 0 });
    fireEvent.click(document.body);
    await act(async () => {});
    expect(panel()).toBeNull();
    await openPanel();
    fireEvent.keyDown(panel()!, { key: "Escape" });
    expect(panel()).toBeNull();
  });
});

describe("marking read and opening", () => {
  it("Mark all read sends the empty body and then shows the server's new count", async () => {
    fake.inbox = [note("a"), note("b")];
    await mount();
    const p = await openPanel();
    // The async act waits for the mark request and the load that follows it, so the assertions see
    // the final count.
    await act(async () =>
      fireEvent.click(within(p).getByRole("button", { name: "Mark all read" })),
    );
    expect(marks()).toEqual([{ method: "POST", path: "/api/notifications/read", body: {} }]);
    expect(loads().at(-1)).toEqual({
      method: "GET",
      path: "/api/notifications",
      cache: "no-store",
    });
    // The zero comes from the reload: the bell does not lower its count by itself.
    expect(bell().getAttribute("aria-label")).toBe("Notifications");
    expect(fake.badge.at(-1)).toBe(0);
  });

  it("opening an unread one marks it read first, then hands it on and closes", async () => {
    const onOpen = vi.fn();
    fake.inbox = [note("a", { entityType: "person", entityId: "p1" }), note("b")];
    await mount(onOpen);
    const p = await openPanel();
    await act(async () => fireEvent.click(within(p).getByRole("button", { name: /Title a/ })));
    expect(marks()).toEqual([
      { method: "POST", path: "/api/notifications/read", body: { ids: ["a"] } },
    ]);
    // Compares only the fields that matter for opening; the row handed on is the one held before
    // the mark, so its read flag is not checked.
    expect(onOpen).toHaveBeenCalledWith(expect.objectContaining({ id: "a", entityId: "p1" }));
    expect(panel()).toBeNull();
    // Of the two unread notes only b is left after the reload.
    expect(bell().getAttribute("aria-label")).toBe("Notifications (1 unread)");
  });

  it("opening a read one sends nothing and opens at once", async () => {
    const onOpen = vi.fn();
    fake.inbox = [note("a", { read: true })];
    await mount(onOpen);
    const before = fake.calls.length;
    // The click is not wrapped in an async act on purpose of the check below: with nothing to
    // send, the handler runs to its end without waiting, so onOpen and the closing are visible
    // straight after the click.
    fireEvent.click(within(await openPanel()).getByRole("button", { name: /Title a/ }));
    expect(fake.calls.length).toBe(before);
    expect(onOpen).toHaveBeenCalledTimes(1);
    expect(panel()).toBeNull();
  });

  it("a failed mark-read leaves the row unread, opens nothing and keeps the panel", async () => {
    const onOpen = vi.fn();
    fake.inbox = [note("a")];
    await mount(onOpen);
    // Set after mounting; only mark requests fail, while loads go on working.
    fake.failMarks = true;
    const p = await openPanel();
    await act(async () => fireEvent.click(within(p).getByRole("button", { name: /Title a/ })));
    expect(onOpen).not.toHaveBeenCalled();
    expect(panel()).not.toBeNull();
    // The row is still unread because rows change only through a load, and none follows a refused
    // mark.
    expect(within(panel()!).getByRole("button", { name: /Title a/ }).classList).toContain("unread");
    await act(async () =>
      fireEvent.click(within(panel()!).getByRole("button", { name: "Mark all read" })),
    );
    expect(bell().getAttribute("aria-label")).toBe("Notifications (1 unread)");
  });
});

describe("the bell pressed before its code and its panel's are in", () => {
  // Takes the held panel mock away and clears the registry, so a later import would get the real
  // panel again.
  afterEach(() => {
    vi.doUnmock("./NotificationPanel");
    vi.resetModules();
  });

  it("shows progress in the panel's place, then the panel with the focus in it", async () => {
    // The bell imported at the top has its code loaded already. After a reset, the import below
    // makes new module state with nothing loaded.
    vi.resetModules();
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Importing the panel now hangs until release is called, which leaves time to look at the
    // waiting state.
    vi.doMock("./NotificationPanel", async (original) => {
      await held;
      return original();
    });
    const { NotificationBell: Bell } = await import("./NotificationBell");
    fake.inbox = [note("a")];
    render(<Bell />);
    await act(async () => {});
    expect(bell().getAttribute("aria-haspopup")).toBe("dialog");
    // Focus starts on the bell, so finding it inside the panel later proves that it was moved
    // there.
    bell().focus();
    fireEvent.click(bell());
    expect(bell().getAttribute("aria-expanded")).toBe("true");
    expect(screen.getByRole("status", { name: "Loading" })).toBeTruthy();
    release();
    const shown = await vi.waitFor(() => {
      const p = panel();
      if (!p) throw new Error("the panel has not opened");
      return p;
    });
    await vi.waitFor(() => expect(shown.contains(document.activeElement)).toBe(true));
    expect(screen.queryByRole("status")).toBeNull();
  });
});
