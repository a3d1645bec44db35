/*
 * Tests the person panel from the outside: a stubbed client feeds it, the panel is opened through
 * the surfaces context, and the assertions read the rendered dialog. Time is faked, so a test has
 * to advance the clock inside act before it looks for loaded data or settled searches. The tab the
 * panel remembers lives in its module and outlasts a single opening, which is why a test that
 * depends on a tab names it when opening.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { fakeClient, person, renderSurfaces, withFakeClockAndFrames } from "../surfaces/test-kit";
import type { ComposerResult, TimelineEvent, TimelinePage } from "../types";
import { PersonPanel } from "./PersonPanel";
import { SEARCH_SETTLE_MS } from "./TimelineTab";

withFakeClockAndFrames();

/**
 * The snippet defaults to the id, so a test that does not care about the text can still find the
 * row.
 */
const event = (id: string, timestamp: string, snippet = id): TimelineEvent => ({
  id,
  personId: "ana",
  type: "email",
  direction: "in",
  timestamp,
  appId: "zorvmail",
  snippet,
  participants: [],
  pinned: false,
  metadata: {},
});

/**
 * The timeline stub is returned beside the client so that tests can clear it and inspect its
 * calls.
 */
function panelClient(items: TimelineEvent[] = []) {
  // Answers with the same page whatever it is asked, so the sheet's one-item request and the
  // Timeline tab's own request see the same events and the same hidden scope.
  const timeline = vi.fn(async (): Promise<TimelinePage> => ({
    items,
    hidden: [{ kind: "hidden_by_policy", count: 2, scope: "chats", reason: "policy" }],
  }));
  const client = fakeClient({
    timeline,
    presence: vi.fn(async () => null),
    listNotes: vi.fn(async () => [
      {
        id: "n1",
        personId: "ana",
        authorId: "me",
        body: "Likes tea",
        createdAt: "",
        updatedAt: "",
      },
    ]),
    listTags: vi.fn(async () => []),
    files: vi.fn(async () => ({
      items: [
        {
          id: "f1",
          name: "Offer.pdf",
          sizeBytes: 1536,
          mime: "application/pdf",
          appId: "zorvfiles",
          direction: "in" as const,
          timestamp: "2026-03-01T10:00:00Z",
        },
      ],
      hidden: [],
    })),
    aiBrief: vi.fn(async () => null),
    aiCommitments: vi.fn(async () => []),
    aiActions: vi.fn(async () => []),
    setPinned: vi.fn(async () => undefined),
  });
  return { client, timeline };
}

/**
 * Renders the surface, waits until it is ready and opens it once. Entries in extra are spread last
 * and so override the client, clock and time zone set here.
 */
async function openPanel(
  opts: {
    items?: TimelineEvent[];
    tab?: "timeline" | "aibrief";
    who?: ReturnType<typeof person>;
  } = {},
  extra: Parameters<typeof renderSurfaces>[1] = {},
) {
  const { client, timeline } = panelClient(opts.items);
  const kit = renderSurfaces([PersonPanel], {
    client,
    now: new Date("2026-03-15T12:00:00Z"),
    timeZone: "UTC",
    ...extra,
  });
  await kit.ready();
  const onClosed = vi.fn();
  // Returned as well, so a test can open the panel again after closing it; without an argument no
  // tab is passed on.
  const open = async (tab?: "timeline" | "aibrief" | "overview") =>
    act(async () => {
      kit.ctx().openSurface({
        surface: "panel",
        person: opts.who ?? person(),
        anchor: null,
        trigger: "click",
        tab,
        onClosed,
      });
      // Lets the stubs' resolved promises and the timers that are due take effect inside act
      // before the test reads the dialog.
      await vi.advanceTimersByTimeAsync(1);
    });
  await open(opts.tab);
  // The dialog is looked up on each call, because closing and reopening mounts a new element.
  return { ...kit, client, timeline, onClosed, open, sheet: () => screen.getByRole("dialog") };
}

describe("the person panel", () => {
  it("shows the overview with notes and hidden stubs, the file count and the hidden count on the tabs", async () => {
    const { sheet } = await openPanel({ items: [event("e1", "2026-03-14T09:00:00Z")] });
    const tabs = within(sheet())
      .getAllByRole("tab")
      .map((tab) => tab.textContent);
    // The one stubbed scope has a count of 2, which gives "2 hidden", and the single stubbed file
    // gives "Files 1".
    expect(tabs).toEqual(["Overview", "Timeline · 2 hidden", "Files 1", "AI Brief"]);
    expect(sheet().textContent).toContain("Likes tea");
    expect(sheet().textContent).toContain("2 chats hidden by your organisation’s sharing policy");
    // The event is dated 14 March and the fixed clock stands at 15 March, both in UTC.
    expect(sheet().textContent).toContain("yesterday");
  });

  it("an external person gets the External chip, one organisation row and the AI gate", async () => {
    const who = person({ internal: false, organization: "Globex" });
    const { sheet, client } = await openPanel({ who, tab: "aibrief" });
    // Presence is requested for internal people only.
    expect(client.presence).not.toHaveBeenCalled();
    expect(sheet().textContent).toContain("External · Globex");
    expect(sheet().textContent).toContain("No indexed data for Ana López");
    expect(within(sheet()).getByPlaceholderText("Ask about Ana…")).toHaveProperty("disabled", true);
  });

  it("opens on the last chosen tab; Escape closes it and calls back once", async () => {
    const { sheet, open, onClosed } = await openPanel({ tab: "timeline" });
    fireEvent.keyDown(sheet(), { key: "Escape" });
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(onClosed).toHaveBeenCalledTimes(1);
    // No tab is given, so the panel falls back to the one remembered from the first opening.
    await open();
    expect(within(sheet()).getByRole("tab", { selected: true }).textContent).toMatch(/^Timeline/);
  });

  it("the timeline asks once, 250 ms after the last key", async () => {
    const { sheet, timeline } = await openPanel({ tab: "timeline" });
    // Lets the tab's first load finish, so that clearing the mock leaves nothing but calls caused
    // by typing.
    await act(async () => vi.advanceTimersByTimeAsync(SEARCH_SETTLE_MS));
    timeline.mockClear();
    const field = within(sheet()).getByPlaceholderText("Search subjects, snippets, tasks…");
    // The keys come 100 ms apart, less than the settle time, so each one restarts the wait. When
    // the loop ends 300 ms have passed since the first key but just 100 ms since the last, hence
    // no call yet.
    for (const text of ["o", "of", "off"]) {
      fireEvent.change(field, { target: { value: text } });
      await act(async () => vi.advanceTimersByTimeAsync(100));
    }
    expect(timeline).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTimeAsync(SEARCH_SETTLE_MS));
    expect(timeline).toHaveBeenCalledTimes(1);
    expect(timeline.mock.calls[0]).toEqual([
      "ana",
      { direction: "all", sort: "desc", q: "off", includeSystem: false, limit: 200 },
    ]);
  });

  it("an inline note shows first at once, also under oldest first, and goes when the host says it failed", async () => {
    const onComposer = vi.fn(async (): Promise<ComposerResult> => "failed");
    let release: (value: ComposerResult) => void = () => undefined;
    // Holds the first composer call open until the test calls release, which gives it time to see
    // the note while the host has not answered.
    onComposer.mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    const { sheet } = await openPanel(
      { tab: "timeline", items: [event("e1", "2026-03-01T09:00:00Z", "Old mail")] },
      { onComposer },
    );
    // Switches the order to oldest first. A row dated now would then sort below the mail of 1
    // March, so finding the note on top shows that it is placed ahead of the sorted events.
    fireEvent.click(within(sheet()).getByRole("button", { name: /Newest first/ }));
    await act(async () => vi.advanceTimersByTimeAsync(1));
    fireEvent.click(within(sheet()).getByRole("button", { name: /^Note$/ }));
    await act(async () => vi.advanceTimersByTimeAsync(1));
    const body = within(sheet()).getByRole("textbox", { name: /Note/ });
    fireEvent.change(body, { target: { value: "Called about the offer" } });
    fireEvent.click(within(sheet()).getByRole("button", { name: "Save note" }));
    await act(async () => vi.advanceTimersByTimeAsync(1));
    // Queries again on each call, since the rows change between the assertions.
    const rows = () => [...sheet().querySelectorAll(".zp-tl__row")].map((r) => r.textContent ?? "");
    expect(rows()[0]).toContain("Called about the offer");
    expect(rows()[1]).toContain("Old mail");
    await act(async () => {
      release("failed");
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(rows().join()).not.toContain("Called about the offer");
  });
});
