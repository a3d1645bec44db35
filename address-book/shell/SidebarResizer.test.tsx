/*
 * Exercises the sidebar handle through what it leaves behind: the width published as a CSS
 * property on the root element, the width in localStorage and the handle's aria value. Keys and a
 * double-click apply and store in one step, while a drag publishes as it moves and stores only at
 * its end. Both the property and the storage outlive a rendered component, so they are cleared
 * before each test. The drag tests first load the drag's code, so that a press starts following at
 * once.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { SidebarResizer, sidebarDrag } from "./SidebarResizer";
import { SIDEBAR_WIDTH_KEY, clampSidebarWidth } from "./sidebar-width";

const published = () => document.documentElement.style.getPropertyValue("--sidebar-w");
const stored = () => window.localStorage.getItem(SIDEBAR_WIDTH_KEY);

/**
 * The test DOM does no layout, so the sidebar's measured width is stubbed. Only a drag reads it,
 * as its starting width; the width at mount comes from storage.
 */
function mount(renderedWidth = 240) {
  const view = render(
    <nav className="sidebar">
      <SidebarResizer />
    </nav>,
  );
  const sidebar = view.container.querySelector<HTMLElement>(".sidebar")!;
  sidebar.getBoundingClientRect = () => ({ width: renderedWidth }) as DOMRect;
  return screen.getByRole("separator", { name: "Resize navigation" });
}

beforeEach(() => {
  window.localStorage.clear();
  document.documentElement.style.removeProperty("--sidebar-w");
});
afterEach(() => vi.restoreAllMocks());

describe("clampSidebarWidth", () => {
  it.each([
    [150, 200],
    [200, 200],
    [333, 333],
    [480, 480],
    [900, 480],
    [-Infinity, 200],
    [Infinity, 480],
  ])("limits %s to %s", (input, expected) => {
    expect(clampSidebarWidth(input)).toBe(expected);
  });
});

describe("stored width at mount", () => {
  // An unusable stored value falls back to the default and is not clamped: 150 gives 240, not the
  // minimum of 200.
  it.each([
    ["300", "300px"],
    ["150", "240px"],
    ["481", "240px"],
    ["wide", "240px"],
    ["", "240px"],
  ])("a stored %j gives %s", (value, expected) => {
    window.localStorage.setItem(SIDEBAR_WIDTH_KEY, value);
    const handle = mount();
    expect(published()).toBe(expected);
    expect(handle.getAttribute("aria-valuenow")).toBe(expected.replace("px", ""));
  });

  it("a storage that refuses reads leaves the default", () => {
    // The spy sits on the prototype because that is where localStorage finds its methods.
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new Error("denied");
    });
    mount();
    expect(published()).toBe("240px");
  });
});

describe("keys", () => {
  // A step is 16 and the result is clamped: 470 + 16 = 486 becomes 480, and 210 - 16 = 194 becomes
  // 200.
  it.each([
    ["ArrowRight", "470", "480"],
    ["ArrowRight", "300", "316"],
    ["ArrowLeft", "210", "200"],
    ["ArrowLeft", "300", "284"],
    ["Home", "300", "200"],
    ["End", "300", "480"],
  ])("%s from %s gives %s, applied and stored at once", (key, from, to) => {
    window.localStorage.setItem(SIDEBAR_WIDTH_KEY, from);
    const handle = mount();
    const event = fireEvent.keyDown(handle, { key });
    expect(event).toBe(false); // default suppressed
    expect(published()).toBe(`${to}px`);
    expect(stored()).toBe(to);
  });

  it("leaves other keys alone", () => {
    const handle = mount();
    expect(fireEvent.keyDown(handle, { key: "Tab" })).toBe(true);
    // Null also shows that mounting alone writes nothing to storage.
    expect(stored()).toBeNull();
  });

  it("a storage that refuses writes still applies the width", () => {
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new Error("quota");
    });
    const handle = mount();
    fireEvent.keyDown(handle, { key: "End" });
    expect(published()).toBe("480px");
  });
});

describe("dragging", () => {
  // The drag's code is in before these; sidebar-drag.test.tsx covers a press before it is.
  beforeAll(async () => {
    // With the code loaded, pointerDown begins the drag synchronously, so the moves sent right
    // after it are followed.
    await sidebarDrag.load();
  });

  it("follows the pointer within the limits and stores only when the drag ends", () => {
    const handle = mount(240);
    fireEvent.pointerDown(handle, { clientX: 100, pointerId: 1 });
    expect(document.body.style.cursor).toBe("col-resize");
    expect(document.body.style.userSelect).toBe("none");
    act(() => {
      // Listeners are matched by the type string, so a MouseEvent named pointermove will do; it
      // carries the clientX the drag needs.
      window.dispatchEvent(new MouseEvent("pointermove", { clientX: 160 }));
    });
    // The pointer went from 100 to 160, so 240 + 60 = 300. The next move, to 600, would give 740
    // and stops at 480.
    expect(published()).toBe("300px");
    act(() => {
      window.dispatchEvent(new MouseEvent("pointermove", { clientX: 600 }));
    });
    expect(published()).toBe("480px");
    expect(stored()).toBeNull();
    act(() => {
      window.dispatchEvent(new MouseEvent("pointerup"));
    });
    expect(stored()).toBe("480");
    expect(document.body.style.cursor).toBe("");
    expect(document.body.style.userSelect).toBe("");
  });

  it.each(["pointercancel", "blur"])("%s ends the drag and stores", (type) => {
    const handle = mount(240);
    fireEvent.pointerDown(handle, { clientX: 300, pointerId: 1 });
    act(() => {
      // 240 - 300 falls below the minimum, so the drag ends at 200.
      window.dispatchEvent(new MouseEvent("pointermove", { clientX: 0 }));
      window.dispatchEvent(new Event(type));
    });
    expect(stored()).toBe("200");
    // Moves after the end change nothing.
    act(() => {
      // A listener still attached would publish 340 here (240 + 100), so 200 proves that it was
      // removed.
      window.dispatchEvent(new MouseEvent("pointermove", { clientX: 400 }));
    });
    expect(published()).toBe("200px");
  });

  it("a refused pointer capture does not stop the drag", () => {
    const handle = mount(240);
    // The drag listens on the window, so it works without capture: 240 + 20 = 260.
    handle.setPointerCapture = () => {
      throw new Error("no capture");
    };
    fireEvent.pointerDown(handle, { clientX: 0, pointerId: 7 });
    act(() => {
      window.dispatchEvent(new MouseEvent("pointermove", { clientX: 20 }));
    });
    expect(published()).toBe("260px");
  });
});

it("a double-click resets to 240 and stores it", () => {
  // Starting from 400 makes the reset visible, since 240 is also what an empty storage gives.
  window.localStorage.setItem(SIDEBAR_WIDTH_KEY, "400");
  const handle = mount();
  fireEvent.doubleClick(handle);
  expect(published()).toBe("240px");
  expect(stored()).toBe("240");
});
