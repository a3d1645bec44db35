// The handle pressed before the drag's code is in. The code arrives once per
// test file, so these tests run in order: the first presses wait for it.
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";

/**
 * A gate for the mocked import below: the promise stays open until a test calls arrive, and once
 * opened it stays open for the rest of the file.
 */
const code = vi.hoisted(() => {
  let arrive = () => {};
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  return { arrived, arrive: () => arrive() };
});

// Importing the drag module waits at the gate and then yields the real module, so the tests
// exercise the actual followDrag.
vi.mock("./sidebar-drag", async (importOriginal) => {
  await code.arrived;
  return importOriginal();
});

import { SidebarResizer, sidebarDrag } from "./SidebarResizer";
import { SIDEBAR_WIDTH_KEY } from "./sidebar-width";

const published = () => document.documentElement.style.getPropertyValue("--sidebar-w");
const stored = () => window.localStorage.getItem(SIDEBAR_WIDTH_KEY);
/**
 * A MouseEvent under the pointer event's name is enough, since the drag reads nothing but clientX
 * from it.
 */
const move = (clientX: number) =>
  act(() => {
    window.dispatchEvent(new MouseEvent("pointermove", { clientX }));
  });

function mount() {
  const view = render(
    <nav className="sidebar">
      <SidebarResizer />
    </nav>,
  );
  const sidebar = view.container.querySelector<HTMLElement>(".sidebar")!;
  // The test DOM does no layout, so the sidebar is given a rendered width of 240 for drags and
  // keys to start from.
  sidebar.getBoundingClientRect = () => ({ width: 240 }) as DOMRect;
  return screen.getByRole("separator", { name: "Resize navigation" });
}

// The stored width and the style property on the root element both outlive a mounted view, so they
// are cleared by hand.
beforeEach(() => {
  window.localStorage.clear();
  document.documentElement.style.removeProperty("--sidebar-w");
});

describe("a press before the drag's code is in", () => {
  it("the keys work at once", () => {
    const handle = mount();
    // The gate is still closed here, and the key moves the width from 240 to 256 without the
    // drag's code.
    fireEvent.keyDown(handle, { key: "ArrowRight" });
    expect(published()).toBe("256px");
    expect(stored()).toBe("256");
  });

  it("a press let go before the code arrives is no drag", async () => {
    const handle = mount();
    fireEvent.pointerDown(handle, { clientX: 100, pointerId: 1 });
    act(() => {
      window.dispatchEvent(new MouseEvent("pointerup"));
    });
    await act(async () => code.arrive());
    await sidebarDrag.load();
    // Had the released press become a drag, this move would give 240 + 300 - 100 = 440; the
    // published width stays at 240 and nothing is stored.
    move(300);
    expect(published()).toBe("240px");
    expect(stored()).toBeNull();
    expect(document.body.style.cursor).toBe("");
  });

  it("a press held until the code is in follows the pointer from where it started", async () => {
    // The previous test has already let the code in, so one call is made to report it as absent,
    // which sends this press down the waiting path.
    vi.spyOn(sidebarDrag, "current").mockReturnValueOnce(undefined);
    const handle = mount();
    fireEvent.pointerDown(handle, { clientX: 100, pointerId: 1 });
    // followDrag sets this cursor when it starts, so its appearance shows that the window
    // listeners are in place and a move will be seen.
    await waitFor(() => expect(document.body.style.cursor).toBe("col-resize"));
    move(160);
    // The start is the press at x 100, not the moment the code arrived: 240 + 160 - 100 = 300.
    expect(published()).toBe("300px");
    act(() => {
      window.dispatchEvent(new MouseEvent("pointerup"));
    });
    expect(stored()).toBe("300");
    expect(document.body.style.cursor).toBe("");
  });
});
