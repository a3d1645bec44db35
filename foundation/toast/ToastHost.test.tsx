/*
 * Mounts ToastHost on a toast bus and reads what its status region shows as time passes. Fake
 * timers stand in for the clock, so the 4 s display time is stepped through to the millisecond.
 * Most cases build a bus of their own, which keeps ids and receivers apart; the last one also goes
 * through the page-wide bus. Calls that change a mounted host are wrapped in `act`, so React has
 * rendered before the text is read.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createToastBus, showToast } from "./toast-bus";
import { ToastHost } from "./ToastHost";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The region stays in the page without a toast, so an empty text means that nothing is shown.
 */
const shown = () => screen.getByRole("status").textContent;

describe("ToastHost", () => {
  it("shows a toast for 4 s", () => {
    const bus = createToastBus();
    render(<ToastHost bus={bus} />);
    act(() => bus.show("Saved"));
    expect(shown()).toBe("Saved");
    act(() => vi.advanceTimersByTime(3999));
    expect(shown()).toBe("Saved");
    // 3999 + 1 = 4000 ms, the exact moment the toast goes.
    act(() => vi.advanceTimersByTime(1));
    expect(shown()).toBe("");
  });

  it("replaces a toast and keeps the newer one 4 s after its own arrival", () => {
    const bus = createToastBus();
    render(<ToastHost bus={bus} />);
    act(() => bus.show("first"));
    act(() => vi.advanceTimersByTime(1000));
    act(() => bus.show("second"));
    expect(shown()).toBe("second");
    act(() => vi.advanceTimersByTime(3999)); // 4.999 s after the first
    expect(shown()).toBe("second");
    // The second toast is now 4000 ms old and the first would be 5000. Had the first timer
    // survived, it would have cleared the second toast at its 3000th millisecond.
    act(() => vi.advanceTimersByTime(1));
    expect(shown()).toBe("");
  });

  it("loses a toast raised before any host is mounted", () => {
    const bus = createToastBus();
    bus.show("too early");
    render(<ToastHost bus={bus} />);
    expect(shown()).toBe("");
  });

  it.each([
    ["info", false],
    ["warning", false],
    ["error", true],
  ])("gives kind %s the danger look: %s", (kind, danger) => {
    const bus = createToastBus();
    render(<ToastHost bus={bus} />);
    act(() => bus.show("x", kind));
    const toast = screen.getByText("x");
    expect(toast.classList.contains("zorv-toast--error")).toBe(danger);
    expect(toast.getAttribute("data-kind")).toBe(kind);
  });

  it("shows the message as plain text", () => {
    const bus = createToastBus();
    render(<ToastHost bus={bus} />);
    act(() => bus.show("<b>bold</b>"));
    expect(shown()).toBe("<b>bold</b>");
    // Markup read as HTML would have left the text "bold" and a real b element.
    expect(screen.getByRole("status").querySelector("b")).toBeNull();
  });

  it("stops receiving and cancels its timer when unmounted", () => {
    const bus = createToastBus();
    const receiver = vi.fn();
    bus.subscribe(receiver);
    const { unmount } = render(<ToastHost bus={bus} />);
    act(() => bus.show("a"));
    unmount();
    // The toast "a" had started a 4 s timer, which would still be counted here without the
    // effect's cleanup.
    expect(vi.getTimerCount()).toBe(0);
    expect(() => bus.show("b")).not.toThrow();
    // The plain receiver gets both toasts, so unmounting removed the host's subscription and left
    // the other one alone.
    expect(receiver).toHaveBeenCalledTimes(2);
  });

  it("hands page toasts to the default host with ids counting up", () => {
    const bus = createToastBus();
    const ids: number[] = [];
    bus.subscribe((t) => ids.push(t.id));
    bus.show("a");
    bus.show("b");
    expect(ids).toEqual([1, 2]);

    // Without a `bus` the host listens to the page-wide one, which is where showToast sends.
    render(<ToastHost />);
    act(() => showToast("from anywhere"));
    expect(shown()).toBe("from anywhere");
  });
});
