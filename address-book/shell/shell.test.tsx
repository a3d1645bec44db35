/*
 * Tests the shell's navigation rules without mounting the shell: route keys from paths, addresses
 * for records, requests read from a search string, keyboard shortcuts and the split of the
 * wordmark. Most cases are tables over pure functions. The shortcut tests run the hook with mocked
 * actions and fake timers, both reset around each test.
 */
import { act, fireEvent, render, renderHook, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { recordAddressFor, routeKeyOf } from "./routes";
import { openRecordAddress, requestsFromSearch } from "./open-requests";
import { useKeyboardShortcuts } from "./shortcuts";
import { wordmarkParts } from "./wordmark";

describe("routes", () => {
  // Empty segments are skipped, so "//trash" still finds trash. Segments after the first are
  // ignored, and an unknown name falls back to contacts.
  it.each([
    ["/", "contacts"],
    ["/abc", "contacts"],
    ["/history", "history"],
    ["/org/x", "org"],
    ["//trash", "trash"],
  ])("%s shows %s", (path, key) => {
    expect(routeKeyOf(path)).toBe(key);
  });

  // With both parameters on the companies screen, the company is already at home, so the person
  // decides and the result is "/?person=7". Null means that the address can stay as it is.
  it.each([
    ["/history", "?company=42", "/companies?company=42"],
    ["/lists", "?person=7", "/?person=7"],
    ["/companies", "?company=42&person=7", "/?person=7"],
    ["/companies", "?company=42", null],
    ["/", "?person=7", null],
    ["/trash", "?person=a%2Fb", "/?person=a%2Fb"],
  ])("%s%s is replaced by %s", (path, search, expected) => {
    expect(recordAddressFor(routeKeyOf(path), search)).toBe(expected);
  });
});

describe("open requests", () => {
  // A record without a type is treated as a person, and a list opens its screen with the id
  // dropped.
  it.each([
    ["company", "42", "/companies?company=42"],
    ["list", "9", "/lists"],
    ["person", "7", "/?person=7"],
    [undefined, "a b", "/?person=a%20b"],
  ])("a %s opens at its address", (type, id, address) => {
    expect(openRecordAddress(type, id)).toBe(address);
  });

  // The sequence number differs although the id is 7 both times, which lets a repeated request be
  // told from the earlier one. The edit flag carries over from the previous requests, and "yes"
  // does not set it.
  it("makes a new request for the same id and keeps the edit flag", () => {
    const first = requestsFromSearch("?person=7&edit=1");
    const second = requestsFromSearch("?person=7", first);
    expect(second.person?.id).toBe("7");
    expect(second.person?.seq).not.toBe(first.person?.seq);
    expect(second.edit).toBe(true);
    expect(requestsFromSearch("?edit=yes").edit).toBe(false);
  });
});

describe("keyboard shortcuts", () => {
  const actions = { push: vi.fn(), toggleHelp: vi.fn() };

  beforeEach(() => {
    vi.useFakeTimers();
    Object.values(actions).forEach((f) => f.mockClear());
  });
  afterEach(() => vi.useRealTimers());

  // Keys go to the window by default, which is not an HTMLElement and so never counts as a typing
  // target.
  const press = (key: string, target: Element | Window = window, init: KeyboardEventInit = {}) =>
    fireEvent.keyDown(target, { key, ...init });

  it("goes to a screen with g and its letter", () => {
    renderHook(() => useKeyboardShortcuts(actions));
    press("g");
    press("c");
    press("g");
    press("m");
    expect(actions.push.mock.calls).toEqual([["/"], ["/companies"]]);
  });

  // The x uses up the first prefix, so the c after it is an ordinary key. The second prefix runs
  // out at exactly 1200 ms, before its c.
  it("ends the prefix on another key and after 1.2 seconds", () => {
    renderHook(() => useKeyboardShortcuts(actions));
    press("g");
    press("x");
    press("c");
    press("g");
    act(() => vi.advanceTimersByTime(1200));
    press("c");
    expect(actions.push).not.toHaveBeenCalled();
  });

  // Ctrl+g returns before the prefix is set, so the plain c that follows has nothing to complete.
  it("ignores keys typed into fields or with modifiers", () => {
    render(<input aria-label="search" />);
    renderHook(() => useKeyboardShortcuts(actions));
    const field = screen.getByRole("textbox", { name: "search" });
    press("g", field);
    press("c", field);
    press("g", window, { ctrlKey: true });
    press("c");
    press("?", field);
    expect(actions.push).not.toHaveBeenCalled();
    expect(actions.toggleHelp).not.toHaveBeenCalled();
  });

  it("toggles the help with ? and leaves Escape to the layer on top", () => {
    renderHook(() => useKeyboardShortcuts(actions));
    // Shift is not among the modifiers that block a shortcut, because many keyboard layouts need
    // it to type a question mark.
    press("?", window, { shiftKey: true });
    press("Escape");
    expect(actions.toggleHelp).toHaveBeenCalledTimes(1);
    expect(actions.push).not.toHaveBeenCalled();
  });
});

describe("wordmark", () => {
  // The prefix must match in capitals; a name with neither prefix stays whole in the plain part,
  // with an empty accent.
  it.each([
    ["ZORVcontacts", { plain: "ZORV", accent: "contacts" }],
    ["QELx", { plain: "QEL", accent: "x" }],
    ["VIDUdidudure", { plain: "VIDUdidudure", accent: "" }],
  ])("%s", (name, parts) => {
    expect(wordmarkParts(name)).toEqual(parts);
  });
});
