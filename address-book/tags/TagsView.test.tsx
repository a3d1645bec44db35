/*
 * Runs the tag list, the tag editor and the record's tag section against an in-memory server that
 * replaces apiRequest. Each request is logged first, then offered to a per-test answer hook, and
 * only when that gives undefined do the built-in routes reply. Tests render a component, let
 * pending promises finish, then check both the DOM and the logged calls. The server object is
 * shared by all tests, so its fields are reset before each one.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type * as RequestModule from "../../foundation/request";
import type { Tag } from "./tag-record";

interface Call {
  method: string;
  path: string;
  body?: unknown;
}

// The contacts server as the tag screens see it through the request pipeline.
const server = vi.hoisted(() => ({
  calls: [] as Call[],
  tags: [] as Tag[],
  /** Tag ids linked to the record the section shows. */
  linked: [] as string[],
  // The result steers the fake request: undefined passes the call on to the built-in routes, an
  // Error is thrown as a failed request, and anything else becomes the answer. A promise is
  // awaited first, so a test can also hold an answer back.
  answer: (_call: Call): unknown => undefined,
}));

// Vitest moves this call above the imports, so the factory may only use state that is hoisted as
// well, which is why server comes from vi.hoisted. Spreading the real module keeps its other
// exports working; only apiRequest is replaced.
vi.mock("../../foundation/request", async (importOriginal) => ({
  ...(await importOriginal<typeof RequestModule>()),
  apiRequest: async (path: string, init?: { method?: string; body?: string }) => {
    const call: Call = { method: init?.method ?? "GET", path };
    // The body is logged as parsed JSON, so tests compare objects and do not depend on key order
    // in the string.
    if (init?.body) call.body = JSON.parse(init.body);
    // Logged before the hook is awaited, so calls that fail or hang are counted too.
    server.calls.push(call);
    const special = await server.answer(call);
    if (special instanceof Error) throw special;
    if (special !== undefined) return special;
    // The base is needed because URL does not parse a relative path on its own; only the path and
    // the query are read afterwards.
    const url = new URL(path, "http://x");
    if (call.method === "GET" && url.pathname === "/api/tags") {
      // The record's tags and the catalogue share one path, and the targetId parameter tells them
      // apart. The tags come back in the order of server.tags, not in the order they were linked.
      if (url.searchParams.has("targetId")) {
        return { tags: server.tags.filter((t) => server.linked.includes(t.id)) };
      }
      // Pages count from 1: with 52 tags, page=2 and pageSize=50 give slice(50, 100), which is the
      // last two tags, while total stays 52. The q and sort parameters have no effect here, so
      // tests of searching and sorting check the requested path and not the rows.
      const size = Number(url.searchParams.get("pageSize") ?? 50);
      const page = Number(url.searchParams.get("page") ?? 1);
      return { tags: server.tags.slice((page - 1) * size, page * size), total: server.tags.length };
    }
    // Only a POST changes the links. A DELETE of a tag or a link is answered with an empty object
    // and leaves the state as it was, so a test that needs the tag gone must do that in its answer
    // hook.
    const links = /^\/api\/tags\/([^/]+)\/links$/.exec(url.pathname);
    if (links && call.method === "POST") server.linked.push(links[1]);
    return {};
  },
}));

import { RecordTagsSection } from "./RecordTagsSection";
import { TagEditorDrawer } from "./TagEditorDrawer";
import { TagsView, TAG_SEARCH_DEBOUNCE_MS } from "./TagsView";

/**
 * The first two tags carry the edge cases: t1 has a null colour and t2 has no _count at all. For
 * the others the link count is the index, so t3 has 2 links.
 */
const makeTags = (n: number): Tag[] =>
  Array.from({ length: n }, (_, i) => ({
    id: `t${i + 1}`,
    name: `Tag ${i + 1}`,
    color: i === 0 ? null : "#0066ff",
    ...(i === 1 ? {} : { _count: { links: i } }),
  }));

/**
 * An async act lets promises that are already resolvable finish and applies the state updates they
 * cause. It does not move timers forward, so a debounce needs its own step.
 */
const settle = () => act(async () => {});
/**
 * Matches every read with a query string, so in the section's tests it would count the record's
 * read as well as the catalogue's.
 */
const tagReads = () =>
  server.calls.filter((c) => c.method === "GET" && c.path.startsWith("/api/tags?"));
const lastTagRead = () => tagReads().at(-1)?.path;
const writes = () => server.calls.filter((c) => c.method !== "GET");
/**
 * The search stays inside the table because the same name can also stand in an open editor or
 * elsewhere. The text must match in full, so "Tag 1" does not find "Tag 10".
 */
const rowOf = (name: string) =>
  within(screen.getByRole("table")).getByText(name).closest("tr") as HTMLElement;
const countLine = () => document.querySelector(".count-line")?.textContent;

// The fields are replaced and the object itself is kept, because the mocked apiRequest holds on to
// that object.
beforeEach(() => {
  server.calls = [];
  server.tags = makeTags(3);
  server.linked = [];
  server.answer = () => undefined;
});
// One test switches to fake timers and several spy on window.confirm. Undoing both here keeps them
// from leaking into the next test even when an expectation fails midway.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function mount(embedded?: boolean) {
  render(<TagsView embedded={embedded} />);
  await settle();
}

describe("TagsView", () => {
  it("shows the rows with their dots and link counts, a missing count as 0", async () => {
    await mount();
    expect(lastTagRead()).toBe("/api/tags?page=1&pageSize=50");
    expect(screen.getByText("Labels")).toBeTruthy();
    expect(countLine()).toBe("3 tags");
    // Tag 2 comes without _count, and the cell must still show a number.
    expect(within(rowOf("Tag 2")).getByText("0")).toBeTruthy();
    expect(within(rowOf("Tag 3")).getByText("2")).toBeTruthy();
    // Tag 1 has a null colour, so the dot falls back to the brand variable. The 12px is the list's
    // own size; TagDot's default is 8.
    const dot = within(rowOf("Tag 1")).getByTestId("tag-dot");
    expect(dot.style.background).toBe("var(--s-brand)");
    expect(dot.style.width).toBe("12px");
  });

  it("embedded leaves out only the title and the eyebrow", async () => {
    // Sixty tags make a second page, so the pager's "1-50 / 60" shows that embedding keeps the
    // paging too.
    server.tags = makeTags(60);
    await mount(true);
    expect(screen.queryByText("Labels")).toBeNull();
    expect(screen.queryByText("labelling · contact-tier tags")).toBeNull();
    expect(screen.getByPlaceholderText("Search tags…")).toBeTruthy();
    expect(screen.getByText("+ Add tag")).toBeTruthy();
    expect(screen.getByText("1-50 / 60")).toBeTruthy();
    fireEvent.click(within(rowOf("Tag 1")).getByRole("checkbox"));
    expect(screen.getByText("1 selected")).toBeTruthy();
  });

  it("commits the search after the pause, sorts by use and shows the empty texts", async () => {
    // Set before mounting, so the timer that the search starts is a fake one. Settling still works
    // because it relies on promises alone.
    vi.useFakeTimers();
    server.tags = [];
    await mount();
    expect(
      screen.getByText("No tags yet - create one to label contacts and companies."),
    ).toBeTruthy();
    fireEvent.change(screen.getByRole("searchbox"), { target: { value: "vip" } });
    // Advances by exactly the exported pause, the shortest time after which the typed text must
    // reach the path.
    await act(async () => void vi.advanceTimersByTime(TAG_SEARCH_DEBOUNCE_MS));
    expect(lastTagRead()).toBe("/api/tags?q=vip&page=1&pageSize=50");
    expect(screen.getByText("No tags match your search.")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: /Used on/ }));
    await settle();
    // The first click on the header sorts ascending, and the search stays in the path next to the
    // sort.
    expect(lastTagRead()).toBe("/api/tags?q=vip&sort=used&order=asc&page=1&pageSize=50");
  });

  it("shows a failed load in place of the table, and reloads on the offline events", async () => {
    server.answer = () => new Error("Gateway down");
    await mount();
    expect(screen.getByRole("alert").textContent).toBe("Gateway down");
    // The server works again from here, but nothing has asked it yet. Only the event below can
    // bring the table back.
    server.answer = () => undefined;
    await act(async () => void window.dispatchEvent(new Event("offline:refreshed")));
    expect(screen.getByRole("table")).toBeTruthy();
    const before = tagReads().length;
    await act(async () => void window.dispatchEvent(new Event("offline:flushed")));
    // Exactly one more read: the event must neither be missed nor cause two loads.
    expect(tagReads().length).toBe(before + 1);
  });

  it("a row click opens nothing; Edit opens the editor on the tag", async () => {
    await mount();
    fireEvent.click(within(rowOf("Tag 3")).getByText("Tag 3"));
    expect(screen.queryByRole("dialog")).toBeNull();
    fireEvent.click(within(rowOf("Tag 3")).getByText("Edit"));
    expect(screen.getByRole("dialog", { name: "Edit tag" })).toBeTruthy();
    expect((screen.getByLabelText("Name *") as HTMLInputElement).value).toBe("Tag 3");
  });

  it("deletes a row after asking, and bulk-deletes keeping only failed ids", async () => {
    const confirm = vi.spyOn(window, "confirm").mockReturnValue(true);
    // Only t2 refuses to go, so the bulk delete further down ends with one failure and one
    // success.
    server.answer = (c) =>
      c.method === "DELETE" && c.path === "/api/tags/t2" ? new Error("refused") : undefined;
    await mount();
    fireEvent.click(within(rowOf("Tag 1")).getByText("Delete"));
    await settle();
    expect(confirm).toHaveBeenLastCalledWith('Delete tag "Tag 1"?');
    expect(writes()).toEqual([{ method: "DELETE", path: "/api/tags/t1" }]);
    fireEvent.click(within(rowOf("Tag 2")).getByRole("checkbox"));
    fireEvent.click(within(rowOf("Tag 3")).getByRole("checkbox"));
    // Taken after the single delete and its reload, so the difference at the end belongs to the
    // bulk delete alone.
    const before = tagReads().length;
    fireEvent.click(within(screen.getByRole("toolbar")).getByText("Delete"));
    await settle();
    expect(confirm).toHaveBeenLastCalledWith("Delete 2 tag(s)?");
    // The first write is the single delete of t1 and is skipped. Sorting the rest keeps the check
    // independent of the order in which the bulk requests go out.
    expect(
      writes()
        .slice(1)
        .map((w) => w.path)
        .sort(),
    ).toEqual(["/api/tags/t2", "/api/tags/t3"]);
    // t3 was deleted and leaves the selection, while t2 failed and stays selected, ready for
    // another try.
    expect(screen.getByText("1 selected")).toBeTruthy();
    // The list is read once for the whole batch, not once per deleted tag.
    expect(tagReads().length).toBe(before + 1);
  });

  it("steps back to the last page when a bulk delete empties the page on show", async () => {
    vi.spyOn(window, "confirm").mockReturnValue(true);
    // 52 tags at 50 a page leave two on page 2. Deleting both makes the total 50, so page 2 no
    // longer exists and the view must ask for page 1.
    server.tags = makeTags(52);
    // The built-in routes never drop a tag, so the hook does it here and then returns undefined to
    // let them answer as usual.
    server.answer = (c) => {
      if (c.method === "DELETE")
        server.tags = server.tags.filter((t) => c.path !== `/api/tags/${t.id}`);
      return undefined;
    };
    await mount();
    fireEvent.click(screen.getByText("Next ›"));
    await settle();
    fireEvent.click(screen.getByRole("checkbox", { name: "Select all rows" }));
    fireEvent.click(within(screen.getByRole("toolbar")).getByText("Delete"));
    await settle();
    expect(lastTagRead()).toBe("/api/tags?page=1&pageSize=50");
    expect(rowOf("Tag 50")).toBeTruthy();
  });

  it("a cancelled delete sends nothing", async () => {
    vi.spyOn(window, "confirm").mockReturnValue(false);
    await mount();
    fireEvent.click(within(rowOf("Tag 1")).getByText("Delete"));
    await settle();
    // Declining the question returns before any request is made.
    expect(writes()).toEqual([]);
  });
});

describe("TagEditorDrawer", () => {
  it("sends a new tag, trimmed, with the first palette colour when untouched", async () => {
    const onSaved = vi.fn();
    render(<TagEditorDrawer onClose={vi.fn()} onSaved={onSaved} />);
    expect(screen.getByText("Add tag", { selector: "h2" })).toBeTruthy();
    fireEvent.change(screen.getByLabelText("Name *"), { target: { value: "  VIP  " } });
    fireEvent.click(screen.getByText("Save"));
    await settle();
    // The colour was never touched, so it is the first palette entry, and the spaces around the
    // name are gone.
    expect(writes()).toEqual([
      { method: "POST", path: "/api/tags", body: { name: "VIP", color: "#00d4ff" } },
    ]);
    expect(onSaved).toHaveBeenCalledTimes(1);
  });

  it("keeps a colour outside the palette with no button chosen until one is clicked", async () => {
    render(
      <TagEditorDrawer
        initial={{ id: "t9", name: "Gold", color: "#d4af37" }}
        onClose={vi.fn()}
        onSaved={vi.fn()}
      />,
    );
    const pressed = () =>
      screen
        .getAllByRole("button", { name: /^Color / })
        .filter((b) => b.getAttribute("aria-pressed") === "true");
    // No palette entry equals #d4af37, so no button counts as pressed, yet the save below must
    // still send that colour.
    expect(pressed()).toEqual([]);
    fireEvent.click(screen.getByText("Save"));
    await settle();
    expect(writes().at(-1)).toEqual({
      method: "PUT",
      path: "/api/tags/t9",
      body: { name: "Gold", color: "#d4af37" },
    });
    fireEvent.click(screen.getByRole("button", { name: "Color #ff5c6c" }));
    expect(pressed().map((b) => b.getAttribute("aria-label"))).toEqual(["Color #ff5c6c"]);
    expect(pressed()[0].style.border).toContain("2px solid");
  });

  it("refuses a blank name and shows a failed save inline", async () => {
    const onSaved = vi.fn();
    render(
      <TagEditorDrawer initial={{ id: "t1", name: "VIP" }} onClose={vi.fn()} onSaved={onSaved} />,
    );
    fireEvent.change(screen.getByLabelText("Name *"), { target: { value: " " } });
    fireEvent.click(screen.getByText("Save"));
    await settle();
    // A name of just a space is refused before any request goes out, as the empty list of writes
    // shows.
    expect(screen.getByRole("alert").textContent).toBe("Name is required.");
    expect(writes()).toEqual([]);
    // With a valid name the request is made and fails. Its message takes the same alert as the
    // missing name did.
    server.answer = () => new Error("Name taken");
    fireEvent.change(screen.getByLabelText("Name *"), { target: { value: "VIP2" } });
    fireEvent.click(screen.getByText("Save"));
    await settle();
    expect(screen.getByRole("alert").textContent).toBe("Name taken");
    // Neither refusal may report a save, because TagsView closes the drawer in onSaved and the
    // typed values would be lost.
    expect(onSaved).not.toHaveBeenCalled();
  });

  it("Escape after a change asks first and does not close; Escape again hides the question", () => {
    const onClose = vi.fn();
    render(
      <TagEditorDrawer initial={{ id: "t1", name: "VIP" }} onClose={onClose} onSaved={vi.fn()} />,
    );
    // The change is what makes Escape ask. The second Escape answers the question by hiding it and
    // leaves the drawer open.
    fireEvent.change(screen.getByLabelText("Name *"), { target: { value: "VIPs" } });
    fireEvent.keyDown(document, { key: "Escape" });
    expect(screen.getByText("Unsaved changes")).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.keyDown(document, { key: "Escape" });
    expect(screen.queryByText("Unsaved changes")).toBeNull();
    expect(screen.getByRole("dialog", { name: "Edit tag" })).toBeTruthy();
  });

  it("a clean form closes at once from the backdrop", () => {
    const onClose = vi.fn();
    render(<TagEditorDrawer onClose={onClose} onSaved={vi.fn()} />);
    // Nothing was typed, so there is nothing to lose and the backdrop closes without a question.
    fireEvent.click(screen.getByTestId("drawer-backdrop"));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe("RecordTagsSection", () => {
  const menu = () => screen.getByRole("combobox", { name: "Add tag" }) as HTMLSelectElement;
  // Includes the placeholder entry, so the list is one longer than the number of tags on offer.
  const options = () => [...menu().options].map((o) => o.textContent);

  async function open(targetType: "person" | "company" = "person", targetId = "p1") {
    const view = render(<RecordTagsSection targetType={targetType} targetId={targetId} />);
    await settle();
    return view;
  }

  it("reads the record's tags and the catalogue at once", async () => {
    server.linked = ["t1"];
    // The space in the id checks that it is encoded in the query, as c%207.
    await open("company", "c 7");
    // Both reads start together, the record's first, and nothing else is requested on opening.
    expect(server.calls.map((c) => c.path)).toEqual([
      "/api/tags?targetType=company&targetId=c%207",
      "/api/tags?pageSize=500",
    ]);
    expect(screen.getByText("Tag 1")).toBeTruthy();
    expect(screen.getByTestId("tag-dot").style.background).toBe("var(--s-brand)");
    expect(options()).toEqual(["+ Add tag…", "Tag 2", "Tag 3"]);
  });

  it("with every tag linked the menu reads no more tags and is disabled", async () => {
    server.linked = ["t1", "t2", "t3"];
    await open();
    expect(options()).toEqual(["No more tags to add"]);
    expect(menu().disabled).toBe(true);
  });

  it("offers only the first 500 tags of a larger catalogue", async () => {
    server.tags = makeTags(501);
    // The built-in route would itself cut the list to 500. Returning all 501 tags shows that the
    // section does its own cutting.
    server.answer = (c) =>
      c.path === "/api/tags?pageSize=500" ? { tags: server.tags } : undefined;
    await open();
    // 500 tags and the placeholder make 501 entries; the last tag offered is Tag 500, so Tag 501
    // was dropped.
    expect(options()).toHaveLength(501);
    expect(options().at(-1)).toBe("Tag 500");
  });

  it("adds a tag: links it, loads again and shows the menu's first entry", async () => {
    server.tags = makeTags(2);
    await open();
    expect(screen.getByText("No tags.")).toBeTruthy();
    fireEvent.change(menu(), { target: { value: "t2" } });
    await settle();
    expect(writes()).toEqual([
      {
        method: "POST",
        path: "/api/tags/t2/links",
        body: { targetType: "person", targetId: "p1" },
      },
    ]);
    // The text must match exactly one element, so this also shows that Tag 2 has left the menu
    // once it is a chip.
    expect(screen.getByText("Tag 2")).toBeTruthy();
    // The select is held at the empty value, so it returns to the placeholder after each choice
    // and the next choice fires a change again.
    expect(menu().value).toBe("");
    expect(options()).toEqual(["+ Add tag…", "Tag 1"]);
  });

  it("a link queued offline shows at once, though the stored answer read again lacks it", async () => {
    server.tags = makeTags(2);
    await open();
    // Offline the link is queued and the record's stored tags stay as they were.
    server.answer = (c) => (c.method === "POST" ? { success: true } : undefined);
    fireEvent.change(menu(), { target: { value: "t2" } });
    await settle();
    // The hook answered the POST, so the built-in route never recorded the link. The read that
    // follows lacks Tag 2, and the chip can only come from what the section remembers itself.
    expect(server.linked).toEqual([]);
    expect(screen.getByText("Tag 2")).toBeTruthy();
    expect(options()).toEqual(["+ Add tag…", "Tag 1"]);
  });

  it("links queued offline one after another all stay, and one undone stays undone", async () => {
    server.tags = makeTags(4);
    server.linked = ["t4"];
    await open();
    // Offline every write is queued and each read again answers the stored tags.
    const stored = { tags: server.tags.filter((t) => t.id === "t4") };
    // Writes succeed without effect and the record's reads keep answering just t4. Catalogue reads
    // fall through to the built-in route.
    server.answer = (c) =>
      c.method !== "GET" ? { success: true } : c.path.includes("targetId") ? stored : undefined;
    // Each chip's text ends with the label of its remove button, which is stripped to leave the
    // name.
    const chips = () =>
      screen.queryAllByRole("listitem").map((li) => li.textContent?.replace("✕", ""));
    fireEvent.change(menu(), { target: { value: "t2" } });
    await settle();
    fireEvent.change(menu(), { target: { value: "t1" } });
    await settle();
    // Tags from the answer come first, then the remembered links in the order they were made: t4,
    // then t2 and t1.
    expect(chips()).toEqual(["Tag 4", "Tag 2", "Tag 1"]);
    expect(options()).toEqual(["+ Add tag…", "Tag 3"]);
    fireEvent.click(screen.getByRole("button", { name: "Remove Tag 4" }));
    await settle();
    fireEvent.change(menu(), { target: { value: "t3" } });
    await settle();
    // Adding t3 reads the stored tags again, and they still hold t4. It stays hidden because the
    // section remembers the removal.
    expect(chips()).toEqual(["Tag 2", "Tag 1", "Tag 3"]);
    expect(options()).toEqual(["+ Add tag…", "Tag 4"]);
    // Once the answer read holds the links, it alone is shown.
    server.answer = () => undefined;
    // Of the three queued links only t1 is on the server now. The flushed event clears what the
    // section remembered, so Tag 2 and Tag 3 disappear with it.
    server.linked = ["t1"];
    await act(async () => void window.dispatchEvent(new Event("offline:flushed")));
    expect(chips()).toEqual(["Tag 1"]);
  });

  it("the menu takes the next tag as soon as the link is made, before the read again answers", async () => {
    server.tags = makeTags(3);
    await open();
    // The reads after the links hang, as a request waiting on a poor network.
    let answerReads = () => {};
    // Keeps the resolver, so the test decides when every waiting read is answered.
    const hanging = new Promise<void>((done) => (answerReads = done));
    // Only reads wait; a POST goes straight through and the built-in route records the link.
    server.answer = async (c) => {
      if (c.method === "GET") await hanging;
      return undefined;
    };
    fireEvent.change(menu(), { target: { value: "t2" } });
    await settle();
    // The menu is free although the read after the link is still waiting, because the section
    // clears busy before it starts that read.
    expect(menu().disabled).toBe(false);
    expect(screen.getByText("Tag 2")).toBeTruthy();
    fireEvent.change(menu(), { target: { value: "t1" } });
    await settle();
    expect(options()).toEqual(["+ Add tag…", "Tag 3"]);
    answerReads();
    await settle();
    expect(server.linked).toEqual(["t2", "t1"]);
    // The order changes from linking order to the server's order, since the answer now holds both
    // links and the remembered ones are dropped. Two reads were waiting, and the earlier one is
    // ignored as outdated.
    expect(screen.queryAllByRole("listitem").map((li) => li.textContent?.replace("✕", ""))).toEqual(
      ["Tag 1", "Tag 2"],
    );
  });

  it("removes a tag without a new read, and offers it again", async () => {
    server.linked = ["t1"];
    await open();
    const reads = server.calls.length;
    fireEvent.click(screen.getByRole("button", { name: "Remove Tag 1" }));
    await settle();
    expect(writes()).toEqual([
      {
        method: "DELETE",
        path: "/api/tags/t1/links",
        body: { targetType: "person", targetId: "p1" },
      },
    ]);
    // The one extra call is the DELETE itself; the chip goes without another read.
    expect(server.calls.length).toBe(reads + 1);
    expect(screen.getByText("No tags.")).toBeTruthy();
    expect(options()).toContain("Tag 1");
  });

  // Each row gives the test's name, the answer hook, the expected message and the chips left
  // afterwards. The first row fails the opening load, so no chip was ever shown; the other two
  // fail only a write, and the chip of t1 must survive.
  it.each([
    ["a failed load", () => new Error("Load failed"), "Load failed", []],
    [
      "a failed link",
      (c: Call) => (c.method === "POST" ? new Error("Link refused") : undefined),
      "Link refused",
      ["Tag 1"],
    ],
    [
      "a failed unlink",
      (c: Call) => (c.method === "DELETE" ? new Error("Unlink refused") : undefined),
      "Unlink refused",
      ["Tag 1"],
    ],
  ])("shows %s in the warning chip and keeps the shown tags", async (_, answer, message, shown) => {
    server.linked = ["t1"];
    // Set before opening, so the hook already applies to the first load.
    server.answer = answer;
    await open();
    if (message === "Link refused") fireEvent.change(menu(), { target: { value: "t2" } });
    if (message === "Unlink refused")
      fireEvent.click(screen.getByRole("button", { name: "Remove Tag 1" }));
    await settle();
    expect(screen.getByRole("alert").textContent).toBe(message);
    expect(screen.queryAllByRole("listitem").map((li) => li.textContent?.replace("✕", ""))).toEqual(
      shown,
    );
    // After a failed load the catalogue is empty and the menu has nothing to offer. After a failed
    // write Tag 2 and Tag 3 are still available, so the menu must be usable again.
    expect(menu().disabled).toBe(shown.length === 0);
  });

  it("reads again when the offline layer has delivered its writes", async () => {
    await open();
    // Changing the server alone shows nothing; the event is what makes the section read again.
    server.linked = ["t3"];
    await act(async () => void window.dispatchEvent(new Event("offline:flushed")));
    expect(screen.getByText("Tag 3")).toBeTruthy();
  });

  it("loads again when the target changes", async () => {
    const view = await open("person", "p1");
    view.rerender(<RecordTagsSection targetType="person" targetId="p2" />);
    await settle();
    // Each load sends the record's read and then the catalogue's, so the record's is the last but
    // one.
    expect(server.calls.at(-2)?.path).toBe("/api/tags?targetType=person&targetId=p2");
  });
});
