/*
 * Checks the width rules as plain functions first, then renders drawers inside small host
 * components and drives them with pointer, key and click events. A width is read back in two
 * places: the `--drawer-w` style on the root element, which follows a drag at once, and the
 * localStorage entry, which changes only when a width is kept. Focus is waited for after a drawer
 * opens or closes, and the steps that follow rely on where it landed.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useDrawerWidth } from "../../../shell/drawer-width";
import { UNSAVED_QUESTION, useUnsavedGuard } from "../useUnsavedGuard";
import { clampDrawerWidth, steppedDrawerWidth } from "./drawer-steps";
import { DRAWER_WIDTH_KEY, keepDrawerWidth, readDrawerWidth } from "./drawer-width";
import { RecordDrawer } from "./RecordDrawer";

const published = () => document.documentElement.style.getPropertyValue("--drawer-w");
const stored = () => window.localStorage.getItem(DRAWER_WIDTH_KEY);
const setWindowWidth = (width: number) =>
  Object.defineProperty(window, "innerWidth", { configurable: true, value: width });

beforeEach(() => {
  window.localStorage.clear();
  // The root element outlives every render, so a width left by one test would be the next one's
  // starting width.
  document.documentElement.style.removeProperty("--drawer-w");
  // Wide enough for resizing (860 and up) and for the full 960 px limit, since 1400 − 40 is 1360.
  setWindowWidth(1400);
  // jsdom lays nothing out: a drawer renders at the width it is given.
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (
    this: HTMLElement,
  ) {
    // The panel measures as its published width, or 760 when the style is unset and parseFloat
    // gives NaN. The arrow keys step from this measurement: at a width of 0 a step to the left
    // would ask for 16 and be held at 480.
    const width = this.hasAttribute("data-record-drawer") ? parseFloat(published()) || 760 : 0;
    return { width, height: 0, top: 0, left: 0, right: width, bottom: 0, x: 0, y: 0 } as DOMRect;
  });
});
afterEach(() => vi.restoreAllMocks());

describe("drawer width rules", () => {
  // The upper limit is the smaller of 960 and the window less 40, but never under 480. A 900 px
  // window allows 860; a 500 px one would allow 460, so the minimum wins and gives 480.
  it.each([
    // asked, window, given
    [300, 1400, 480],
    [700.4, 1400, 700],
    [1200, 1400, 960],
    [950, 900, 860],
    [700, 500, 480],
  ])("a drag to %d px in a %d px window gives %d px", (asked, windowWidth, given) => {
    expect(clampDrawerWidth(asked, windowWidth)).toBe(given);
  });

  // The left edge follows the arrow, so ArrowLeft widens by 16 px. At the limits the step is
  // absorbed: 480 − 16 is 464 and goes back to 480, 976 goes back to 960.
  it.each([
    ["ArrowLeft", 760, 776],
    ["ArrowRight", 760, 744],
    ["ArrowRight", 480, 480],
    ["ArrowLeft", 960, 960],
  ])("%s from %d px gives %d px", (key, width, given) => {
    expect(steppedDrawerWidth(width, key, 1400)).toBe(given);
  });

  // Stored values out of range are dropped, not clamped: "479" reads as null rather than 480.
  // Blank text and words become NaN and are dropped the same way.
  it.each([
    ["600", 600],
    ["480", 480],
    ["960", 960],
    ["479", null],
    ["961", null],
    ["", null],
    ["wide", null],
  ])("a stored %j reads as %j", (raw, width) => {
    window.localStorage.setItem(DRAWER_WIDTH_KEY, raw);
    expect(readDrawerWidth(window.localStorage)).toBe(width);
  });

  // The limit itself counts as wide. At 859 the call returns before it touches the style or the
  // storage.
  it("keeps a width only while the window is at least 860 px wide", () => {
    setWindowWidth(859);
    expect(keepDrawerWidth(700, window.localStorage)).toBe(false);
    expect(stored()).toBeNull();
    setWindowWidth(860);
    expect(keepDrawerWidth(700, window.localStorage)).toBe(true);
    expect(stored()).toBe("700");
    expect(published()).toBe("700px");
  });
});

/**
 * Runs the shell's width hook around the drawers. The handle's own pointer-up stores nothing, so
 * the drag test needs this hook to keep the width, and a stored width is published through it
 * before a drawer opens.
 */
function Shell({ children }: { children: React.ReactNode }) {
  useDrawerWidth();
  return <>{children}</>;
}

/**
 * The drawer is mounted only while open, since RecordDrawer has no open prop and notes the focused
 * element when it mounts. With `nested`, the second drawer is rendered inside the first, so both
 * are open together.
 */
function Opener({ nested = false }: { nested?: boolean }) {
  const [open, setOpen] = useState(false);
  const [inner, setInner] = useState(false);
  return (
    <Shell>
      <button type="button" onClick={() => setOpen(true)}>
        Open
      </button>
      {open && (
        <RecordDrawer label="Ada Lovelace" onClose={() => setOpen(false)}>
          <button type="button">First</button>
          {nested && (
            <button type="button" onClick={() => setInner(true)}>
              Inner
            </button>
          )}
          {inner && (
            <RecordDrawer label="Inner drawer" onClose={() => setInner(false)}>
              <button type="button">Inner first</button>
            </RecordDrawer>
          )}
        </RecordDrawer>
      )}
    </Shell>
  );
}

/**
 * Yields null instead of throwing when no such dialog exists, so a test can also assert that a
 * drawer is gone.
 */
const drawer = (name = "Ada Lovelace") => screen.queryByRole("dialog", { name });

describe("RecordDrawer", () => {
  it("takes the focus when it opens and gives it back when it closes", async () => {
    render(<Opener />);
    const opener = screen.getByText("Open");
    // fireEvent.click moves no focus, so the button is focused by hand; otherwise the drawer would
    // note the body as its opener.
    opener.focus();
    fireEvent.click(opener);
    expect(drawer()).toHaveProperty("dataset.recordDrawer", "");
    await vi.waitFor(() => expect(document.activeElement).toBe(screen.getByText("First")));
    fireEvent.keyDown(document.activeElement!, { key: "Escape" });
    expect(drawer()).toBeNull();
    await vi.waitFor(() => expect(document.activeElement).toBe(opener));
  });

  it("Escape closes only the drawer on top", async () => {
    render(<Opener nested />);
    fireEvent.click(screen.getByText("Open"));
    fireEvent.click(screen.getByText("Inner"));
    await vi.waitFor(() => expect(document.activeElement).toBe(screen.getByText("Inner first")));
    fireEvent.keyDown(document.activeElement!, { key: "Escape" });
    expect(drawer("Inner drawer")).toBeNull();
    expect(drawer()).not.toBeNull();
  });

  it("closes on a click on the backdrop, not on one inside", () => {
    render(<Opener />);
    fireEvent.click(screen.getByText("Open"));
    fireEvent.click(screen.getByText("First"));
    expect(drawer()).not.toBeNull();
    fireEvent.click(screen.getByTestId("drawer-backdrop"));
    expect(drawer()).toBeNull();
  });

  it("a drag of its edge shows the width at once and keeps it when the pointer comes up", () => {
    render(<Opener />);
    fireEvent.click(screen.getByText("Open"));
    const handle = screen.getByRole("separator", { name: "Drawer width" });
    // The handle takes only button 0 and then follows this pointer id alone, so the later events
    // carry the same id.
    fireEvent.pointerDown(handle, { clientX: 700, pointerId: 1, button: 0 });
    // The width is the window's less the pointer's x: 1400 − 500 gives 900. The next move asks for
    // 1300 and is held at 960.
    fireEvent.pointerMove(handle, { clientX: 500, pointerId: 1 });
    expect(published()).toBe("900px");
    fireEvent.pointerMove(handle, { clientX: 100, pointerId: 1 });
    expect(published()).toBe("960px");
    expect(stored()).toBeNull();
    fireEvent.pointerUp(handle, { clientX: 100, pointerId: 1 });
    expect(stored()).toBe("960");
  });

  it("a narrow window neither resizes it nor overwrites the kept width", () => {
    window.localStorage.setItem(DRAWER_WIDTH_KEY, "900");
    // Below 860, pointer-down returns before it notes the pointer, so the move and the release are
    // ignored, and the arrow key changes nothing either. The stored 900 is still published.
    setWindowWidth(800);
    render(<Opener />);
    expect(published()).toBe("900px");
    fireEvent.click(screen.getByText("Open"));
    const handle = screen.getByRole("separator", { name: "Drawer width" });
    fireEvent.pointerDown(handle, { clientX: 300, pointerId: 1, button: 0 });
    fireEvent.pointerMove(handle, { clientX: 200, pointerId: 1 });
    fireEvent.pointerUp(handle, { clientX: 200, pointerId: 1 });
    fireEvent.keyDown(handle, { key: "ArrowLeft" });
    expect(published()).toBe("900px");
    expect(stored()).toBe("900");
  });

  it("arrow keys on the edge move it and keep the width", () => {
    render(<Opener />);
    fireEvent.click(screen.getByText("Open"));
    fireEvent.keyDown(screen.getByRole("separator", { name: "Drawer width" }), {
      key: "ArrowLeft",
    });
    // The stubbed panel starts at 760 and one step adds 16. A key press stores the width itself,
    // with no pointer-up to wait for.
    expect(stored()).toBe("776");
    expect(published()).toBe("776px");
  });
});

/**
 * One state value picks the drawer, so Edit removes the first and mounts the second in the same
 * update. By the time the editor closes, the Edit button is gone from the page, and the focus has
 * to go back through the first drawer's opener to the row.
 */
function HandOver() {
  const [shown, setShown] = useState<"none" | "detail" | "editor">("none");
  return (
    <>
      <button type="button" onClick={() => setShown("detail")}>
        Row
      </button>
      {shown === "detail" && (
        <RecordDrawer label="Detail" onClose={() => setShown("none")}>
          <button type="button" onClick={() => setShown("editor")}>
            Edit
          </button>
        </RecordDrawer>
      )}
      {shown === "editor" && (
        <RecordDrawer label="Editor" onClose={() => setShown("none")}>
          <input aria-label="Name" />
        </RecordDrawer>
      )}
    </>
  );
}

describe("a drawer that replaces another", () => {
  it("gives the focus back to where the first one came from", async () => {
    render(<HandOver />);
    const row = screen.getByText("Row");
    row.focus();
    fireEvent.click(row);
    await vi.waitFor(() => expect(document.activeElement).toBe(screen.getByText("Edit")));
    // Edit already holds the focus here, which the hand-over needs: the editor looks up the drawer
    // around the focused element to find the row behind it.
    fireEvent.click(screen.getByText("Edit"));
    await vi.waitFor(() => expect(document.activeElement).toBe(screen.getByLabelText("Name")));
    fireEvent.keyDown(document.activeElement!, { key: "Escape" });
    await vi.waitFor(() => expect(document.activeElement).toBe(row));
  });
});

/**
 * The form is dirty as soon as the name isn't empty. Escape and the backdrop both reach
 * `requestClose`, so `onClose` runs only when the guard lets it.
 */
function Editor({ onClose }: { onClose(): void }) {
  const [name, setName] = useState("");
  const guard = useUnsavedGuard({ dirty: name !== "", onSave: async () => true, onClose });
  return (
    <RecordDrawer label="New contact" onClose={guard.requestClose}>
      <input aria-label="Name" value={name} onChange={(e) => setName(e.target.value)} />
      {guard.confirm}
    </RecordDrawer>
  );
}

describe("an editor drawer closes through the unsaved-changes guard", () => {
  it("Escape on a dirty form asks, Escape again hides the question, the drawer stays", async () => {
    const onClose = vi.fn();
    render(<Editor onClose={onClose} />);
    const name = screen.getByLabelText("Name");
    fireEvent.change(name, { target: { value: "Ada" } });
    fireEvent.keyDown(name, { key: "Escape" });
    expect(screen.getByText(UNSAVED_QUESTION)).toBeTruthy();
    // Sent to whatever holds the focus now, as a real key press would be. It dismisses the
    // question alone and doesn't count as a second request to close.
    fireEvent.keyDown(document.activeElement ?? document.body, { key: "Escape" });
    expect(screen.queryByText(UNSAVED_QUESTION)).toBeNull();
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId("drawer-backdrop"));
    expect(screen.getByText(UNSAVED_QUESTION)).toBeTruthy();
    // A native click() isn't wrapped by the testing library as fireEvent is, so act flushes the
    // state updates before the assertion.
    act(() => screen.getByText("Discard").click());
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // With an empty name nothing is dirty, so the first Escape reaches `onClose` without a question.
  it("a clean form closes at once on Escape", () => {
    const onClose = vi.fn();
    render(<Editor onClose={onClose} />);
    fireEvent.keyDown(screen.getByLabelText("Name"), { key: "Escape" });
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
