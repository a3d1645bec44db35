/*
 * Drives the menu button as a user would, by keyboard and by pointer, through to the pick. The
 * menu's code arrives asynchronously, so each test opens the menu from the trigger and then awaits
 * the menu role before going on.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { ActionMenu } from "./ActionMenu";

const OPTIONS = [
  { value: "employee", label: "Employee" },
  { value: "external", label: "External" },
];

describe("action menu", () => {
  it("opens from the keyboard on its first entry once its code is in, and a pick acts at once", async () => {
    const onPick = vi.fn();
    render(<ActionMenu label="Set class…" options={OPTIONS} onPick={onPick} />);
    const trigger = screen.getByRole("button", { name: "Set class…" });
    expect(trigger.getAttribute("aria-haspopup")).toBe("menu");
    trigger.focus();
    fireEvent.keyDown(trigger, { key: "ArrowDown" });
    // `findByRole` retries until the lazily imported body has rendered; a synchronous query here
    // would run too early.
    const menu = await screen.findByRole("menu", { name: "Set class…" });
    const [first, second] = screen.getAllByRole("menuitem");
    expect(menu.contains(first)).toBe(true);
    // Focus may move after the menu appears, so it is awaited too.
    await waitFor(() => expect(document.activeElement).toBe(first));
    fireEvent.keyDown(first, { key: "ArrowDown" });
    await waitFor(() => expect(document.activeElement).toBe(second));
    fireEvent.click(second);
    expect(onPick).toHaveBeenCalledWith("external");
    // Checked without waiting: the menu must be gone as soon as the pick is handled.
    expect(screen.queryByRole("menu")).toBeNull();
  });

  it("opens on the press of the primary button only", async () => {
    render(<ActionMenu label="Set class…" options={OPTIONS} onPick={() => {}} />);
    const trigger = screen.getByRole("button", { name: "Set class…" });
    fireEvent.pointerDown(trigger, { button: 2 });
    // Control with the primary button is the context-menu gesture on macOS, so it must not open
    // the menu either.
    fireEvent.pointerDown(trigger, { button: 0, ctrlKey: true });
    expect(trigger.getAttribute("aria-expanded")).toBe("false");
    // The same trigger now opens, which shows that the two presses before it were ignored and not
    // merely unheard.
    fireEvent.pointerDown(trigger, { button: 0 });
    expect(await screen.findByRole("menu", { name: "Set class…" })).toBeTruthy();
  });
});
