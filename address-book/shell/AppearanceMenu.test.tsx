/*
 * Drives the appearance menu by pointer and keyboard and checks what it stores, when it closes and
 * where the focus goes. Only the directory save is mocked; applying and local storing are real, so
 * the tests read the results back from storage and the document element. The menu's body arrives
 * through a dynamic import, which is why queries after an opening are awaited. The last group
 * holds that import back with a promise to look at the trigger and the progress display in
 * between.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { enabledThemes, readStoredMode, readStoredTheme } from "../../foundation/appearance";
import { saveAppearancePreference } from "../../foundation/layout/save-appearance";
import { AppearanceMenu } from "./AppearanceMenu";

vi.mock("../../foundation/layout/save-appearance", () => ({
  saveAppearancePreference: vi.fn(async () => undefined),
}));

/**
 * Texts come back as their keys, so elements are found by names such as "topbar.appearance" or
 * "mode.dark" whatever the language.
 */
const t = (key: string) => key;

beforeEach(() => {
  localStorage.clear();
  // The mock is shared by the whole module; without clearing, calls from an earlier test would
  // still be on record.
  vi.mocked(saveAppearancePreference).mockClear();
});

// The menu opens on the press of the primary button, as native menus do.
const press = (element: Element) => fireEvent.pointerDown(element, { button: 0, ctrlKey: false });

describe("appearance menu", () => {
  it("applies and stores a theme and closes; a mode keeps it open", async () => {
    const onChange = vi.fn();
    const [first, second] = enabledThemes();
    // onChange is a bare spy and nothing renders again with new props, so the menu goes on seeing
    // the first theme and "system" throughout this test.
    render(<AppearanceMenu t={t} theme={first.id} mode="system" onChange={onChange} />);
    const button = screen.getByRole("button", { name: "topbar.appearance" });
    press(button);
    expect(button.getAttribute("aria-expanded")).toBe("true");

    // findByRole waits for the body's code; the trigger reports expanded before the entries exist.
    fireEvent.click(await screen.findByRole("menuitemradio", { name: "mode.dark" }));
    expect(onChange).toHaveBeenLastCalledWith(first.id, "dark");
    // The directory keeps the choice for the next page load.
    expect(saveAppearancePreference).toHaveBeenLastCalledWith(first.id, "dark");
    expect(readStoredMode()).toBe("dark");
    expect(document.documentElement.getAttribute("data-mode")).toBe("dark");
    expect(screen.getByRole("menu")).toBeTruthy();

    // With a single enabled theme there is no other to choose, so this part is skipped.
    if (second) {
      // The open circle belongs to the entry's name because this theme is not the current one.
      fireEvent.click(screen.getByRole("menuitemradio", { name: `○ ${second.name}` }));
      expect(readStoredTheme()).toBe(second.id);
      // "system" and not "dark": choosing a theme passes on the mode from the props, which the
      // earlier click did not change.
      expect(saveAppearancePreference).toHaveBeenLastCalledWith(second.id, "system");
      expect(screen.queryByRole("menu")).toBeNull();
    }
  });

  it("closes on a press elsewhere but not on one inside", async () => {
    render(<AppearanceMenu t={t} theme={enabledThemes()[0].id} mode="light" onChange={() => {}} />);
    press(screen.getByRole("button", { name: "topbar.appearance" }));
    press(await screen.findByText("topbar.theme"));
    fireEvent.click(screen.getByText("topbar.theme"));
    expect(screen.getByRole("menu")).toBeTruthy();
    // The menu starts listening for presses outside once it has shown.
    await waitFor(() => {
      // The press is repeated inside waitFor because one made before the outside listener is in
      // place has no effect.
      press(document.body);
      expect(screen.queryByRole("menu")).toBeNull();
    });
  });

  it("opens from the keyboard, moves with the arrow keys and closes on Escape", async () => {
    const themes = enabledThemes();
    render(<AppearanceMenu t={t} theme={themes[0].id} mode="light" onChange={() => {}} />);
    const button = screen.getByRole("button", { name: "topbar.appearance" });
    button.focus();
    fireEvent.keyDown(button, { key: "ArrowDown" });
    const entries = await screen.findAllByRole("menuitemradio");
    // The focus moves after the entries have rendered, so it is waited for. The next arrow key is
    // sent only then, as it has to start from the first entry.
    await waitFor(() => expect(document.activeElement).toBe(entries[0]));
    fireEvent.keyDown(entries[0], { key: "ArrowDown" });
    await waitFor(() => expect(document.activeElement).toBe(entries[1]));
    fireEvent.keyDown(document.activeElement as Element, { key: "Escape" });
    expect(screen.queryByRole("menu")).toBeNull();
    // The trigger is the menu's own once its code is in.
    await waitFor(() =>
      expect(document.activeElement).toBe(
        screen.getByRole("button", { name: "topbar.appearance" }),
      ),
    );
  });
});

describe("appearance menu before its code is in", () => {
  afterEach(() => {
    // doMock registrations and loaded modules outlast a test; both are undone so that later
    // imports get the real body.
    vi.doUnmock("./AppearanceMenuBody");
    vi.resetModules();
  });

  it("shows progress, gives the opening up on a second press, and takes the focus once in", async () => {
    // Earlier tests have already loaded the body. Dropping the module cache gives the import below
    // a fresh loader that still has to wait.
    vi.resetModules();
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    vi.doMock("./AppearanceMenuBody", async (original) => {
      // The factory finishes only after release is called, which keeps the menu in its loading
      // state for as long as the test needs.
      await held;
      return original();
    });
    // Imported here and not at the top: doMock is not hoisted and affects only imports that come
    // after it.
    const { AppearanceMenu: Menu } = await import("./AppearanceMenu");
    render(<Menu t={t} theme={enabledThemes()[0].id} mode="light" onChange={() => {}} />);
    const button = screen.getByRole("button", { name: "topbar.appearance" });
    expect(button.getAttribute("aria-haspopup")).toBe("menu");
    expect(button.getAttribute("aria-expanded")).toBe("false");
    press(button);
    expect(screen.getByRole("status", { name: "Loading" })).toBeTruthy();
    // A second press while loading cancels the pending opening, so both the expanded state and the
    // progress display go away.
    press(button);
    expect(button.getAttribute("aria-expanded")).toBe("false");
    expect(screen.queryByRole("status")).toBeNull();

    button.focus();
    fireEvent.keyDown(button, { key: "Enter" });
    expect(button.getAttribute("aria-expanded")).toBe("true");
    expect(screen.getByRole("status", { name: "Loading" })).toBeTruthy();
    // From here the import can finish. The opening asked for by Enter is still pending, so the
    // menu appears without another key and the focus goes to its first entry.
    release();
    const entries = await screen.findAllByRole("menuitemradio");
    await waitFor(() => expect(document.activeElement).toBe(entries[0]));
    expect(screen.queryByRole("status")).toBeNull();
  });
});
