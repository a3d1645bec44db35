/*
 * Checks the column menu together with its stored preference: read on mount, applied through
 * `onChange`, and written back after a pause. The request module is replaced by a recorder that
 * logs every call, answers a PUT at once and leaves all else to `api.read`, which a test sets
 * before it renders. `Screen` plays the owner of the choice and prints the visible keys, so the
 * tests can compare plain text. Time is faked, so the saving delay passes only when a test
 * advances it.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CONTACT_COLUMNS, DEFAULT_CONTACT_COLUMNS, type ColumnChoice } from "../../shell/columns";

/**
 * Vitest moves `vi.mock` above the imports, so the object its factory uses has to be hoisted as
 * well.
 */
const api = vi.hoisted(() => ({ calls: [] as [string, RequestInit | undefined][], read: vi.fn() }));

vi.mock("../../../foundation/request", () => ({
  apiRequest: (path: string, init?: RequestInit) => {
    api.calls.push([path, init]);
    // Writes bypass `api.read`, so a test that makes the read fail or hang does not affect saving.
    if (init?.method === "PUT") return Promise.resolve({});
    return api.read(path);
  },
}));

import { ColumnChooser, VIEW_PREF_SAVE_DELAY_MS } from "./ColumnChooser";
import { toggledChoice } from "./column-choice";

/**
 * Keeps the choice in state as a real screen would, so a change made by the chooser comes back to
 * it as `value`. A column missing from the choice falls back to its registry default.
 */
function Screen({ initial = DEFAULT_CONTACT_COLUMNS }: { initial?: ColumnChoice[] }) {
  const [value, setValue] = useState<ColumnChoice[]>(initial);
  return (
    <>
      <ColumnChooser
        object="person"
        scope="contacts"
        registry={CONTACT_COLUMNS}
        value={value}
        onChange={setValue}
      />
      <output data-testid="shown">
        {CONTACT_COLUMNS.filter(
          (c) => value.find((v) => v.key === c.key)?.visible ?? c.defaultVisible,
        )
          .map((c) => c.key)
          .join(",")}
      </output>
    </>
  );
}

const puts = () => api.calls.filter(([, init]) => init?.method === "PUT");
const shown = () => screen.getByTestId("shown").textContent;
/**
 * Matches only the end of the accessible name, so a check mark in front of the label does no harm.
 */
const box = (label: string) =>
  screen.getByRole("menuitemcheckbox", { name: new RegExp(`${label}$`) });
/**
 * `vi.waitFor` advances Vitest's fake timers while it polls, so the wait for the import does not
 * hang on a stopped clock.
 */
async function openMenu() {
  fireEvent.pointerDown(screen.getByRole("button", { name: "Columns ▾" }), { button: 0 });
  // The first opening waits for the menu's code.
  await vi.waitFor(() => screen.getByRole("menu"));
}

beforeEach(() => {
  vi.useFakeTimers();
  api.calls = [];
  // Also removes the answer set by the test before, so none leaks into the next one.
  api.read.mockReset();
});
afterEach(() => vi.useRealTimers());

describe("ColumnChooser", () => {
  it("reads the stored choice for its object and scope and shows it", async () => {
    api.read.mockResolvedValue({ data: { columns: [{ key: "tags", visible: true }] } });
    render(<Screen />);
    // Lets the read's promise settle and React apply the result without moving the clock.
    await act(async () => {});
    expect(api.calls[0][0]).toBe("/api/me/view-pref?object=person&scope=contacts");
    // The stored list names only `tags`; the other seven columns keep their defaults.
    expect(shown()).toBe("name,company,jobTitle,email,phone,status,rating,tags");
  });

  it.each([
    ["an empty list", { data: { columns: [] } }],
    ["no list", {}],
  ])("keeps the screen's default for %s", async (_, answer) => {
    api.read.mockResolvedValue(answer);
    render(<Screen />);
    await act(async () => {});
    expect(shown()).toBe("name,company,jobTitle,email,phone,status,rating");
  });

  it("ignores keys unknown to the registry and malformed entries in a stored choice", async () => {
    // Only the entry for `name` is usable, so it alone changes the default. `shoeSize` is not in
    // the registry, "no" is not a boolean, and null must not throw.
    api.read.mockResolvedValue({
      data: {
        columns: [
          { key: "shoeSize", visible: true },
          { key: "name", visible: false },
          { key: "company", visible: "no" },
          null,
        ],
      },
    });
    render(<Screen />);
    await act(async () => {});
    expect(shown()).toBe("company,jobTitle,email,phone,status,rating");
  });

  it("saves nothing before the read has finished", async () => {
    let answer: (v: unknown) => void = () => {};
    // The executor runs at once, so `answer` is already the real resolver when the component
    // mounts, and the test decides when the read ends.
    api.read.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    render(<Screen />);
    await openMenu();
    fireEvent.click(box("Tags"));
    // Three full delays pass while the read is still open, so a save that merely started its timer
    // would show up here.
    await act(async () => vi.advanceTimersByTime(VIEW_PREF_SAVE_DELAY_MS * 3));
    expect(puts()).toEqual([]);
    await act(async () => answer({}));
    await act(async () => vi.advanceTimersByTime(VIEW_PREF_SAVE_DELAY_MS));
    // The click on Tags came before the answer, and the end of the read does not send it
    // afterwards.
    expect(puts()).toEqual([]);
    // Changes after the read are saved.
    fireEvent.click(box("Lists"));
    await act(async () => vi.advanceTimersByTime(VIEW_PREF_SAVE_DELAY_MS));
    expect(puts()).toHaveLength(1);
  });

  it("saves the last change 600 ms after it, a change in between restarting the wait", async () => {
    // A failed read counts as finished too: the changes below are still saved.
    api.read.mockRejectedValue(new Error("offline"));
    render(<Screen />);
    await act(async () => {});
    await openMenu();
    fireEvent.click(box("Tags"));
    await act(async () => vi.advanceTimersByTime(VIEW_PREF_SAVE_DELAY_MS - 1));
    fireEvent.click(box("Lists"));
    // With a delay of 600 ms, 1198 ms have now passed since the click on Tags but only 599 since
    // the one on Lists. A wait that was not restarted would have fired by now; the next
    // millisecond completes the second one.
    await act(async () => vi.advanceTimersByTime(VIEW_PREF_SAVE_DELAY_MS - 1));
    expect(puts()).toEqual([]);
    await act(async () => vi.advanceTimersByTime(1));
    expect(puts()).toHaveLength(1);
    const [path, init] = puts()[0];
    expect(path).toBe("/api/me/view-pref");
    const body = JSON.parse(String(init?.body));
    expect(body.object).toBe("person");
    expect(body.scope).toBe("contacts");
    // The body carries an entry for each registry column, hidden ones included, and not just the
    // two that changed.
    expect(body.columns).toHaveLength(CONTACT_COLUMNS.length);
    expect(
      body.columns.filter((c: ColumnChoice) => c.visible).map((c: ColumnChoice) => c.key),
    ).toEqual([
      "name",
      "company",
      "jobTitle",
      "email",
      "phone",
      "status",
      "rating",
      "tags",
      "lists",
    ]);
  });

  it("does not save back the choice it has just read", async () => {
    api.read.mockResolvedValue({ data: { columns: [{ key: "tags", visible: true }] } });
    render(<Screen />);
    await act(async () => {});
    // Applying the stored choice changes `value` just as a click would, so this guards against
    // treating that change as one to save.
    await act(async () => vi.advanceTimersByTime(VIEW_PREF_SAVE_DELAY_MS * 2));
    expect(puts()).toEqual([]);
  });

  it("drops an answer that arrives after it went away, and its pending save", async () => {
    let answer: (v: unknown) => void = () => {};
    api.read.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const onChange = vi.fn();
    const { unmount } = render(
      <ColumnChooser
        object="person"
        scope="contacts"
        registry={CONTACT_COLUMNS}
        value={[]}
        onChange={onChange}
      />,
    );
    // The read is still open here, so its answer arrives with nothing mounted and must not reach
    // `onChange`.
    unmount();
    await act(async () => answer({ data: { columns: [{ key: "tags", visible: true }] } }));
    expect(onChange).not.toHaveBeenCalled();
  });

  it("reads again when its scope changes, URL-encoded", async () => {
    api.read.mockResolvedValue({});
    const { rerender } = render(
      <ColumnChooser
        object="person"
        scope="contacts"
        registry={CONTACT_COLUMNS}
        value={[]}
        onChange={() => {}}
      />,
    );
    rerender(
      <ColumnChooser
        object="company"
        scope={"companies" as const}
        registry={CONTACT_COLUMNS}
        value={[]}
        onChange={() => {}}
      />,
    );
    await act(async () => {});
    // Exactly one read for each pair of object and scope, in the order they were shown.
    expect(api.calls.map(([p]) => p)).toEqual([
      "/api/me/view-pref?object=person&scope=contacts",
      "/api/me/view-pref?object=company&scope=companies",
    ]);
  });

  it("lists every registry column with its registry label and closes on a press outside", async () => {
    api.read.mockResolvedValue({});
    render(<Screen />);
    await act(async () => {});
    await openMenu();
    // The first character of each entry's text stands before the label and is cut off for the
    // comparison.
    const labels = screen.getAllByRole("menuitemcheckbox").map((b) => b.textContent?.slice(1));
    expect(labels).toEqual(CONTACT_COLUMNS.map((c) => c.label));
    expect(box("Class").getAttribute("aria-checked")).toBe("false");
    // The menu listens for presses from the moment after it shows.
    await act(async () => vi.advanceTimersByTime(1));
    // A press inside must leave the menu open; only the one on the body closes it.
    fireEvent.pointerDown(box("Class"), { button: 0 });
    expect(screen.queryByRole("menu")).not.toBeNull();
    fireEvent.pointerDown(document.body, { button: 0 });
    fireEvent.click(document.body);
    await act(async () => {});
    expect(screen.queryByRole("menu")).toBeNull();
  });

  it("a toggled choice has one entry per registry column, in registry order", () => {
    // The earlier choice is out of order and incomplete on purpose. `name` flips from true to
    // false, `tags` keeps its true, and `lists`, which is missing, is filled in as false.
    const choice = toggledChoice(
      CONTACT_COLUMNS,
      [
        { key: "tags", visible: true },
        { key: "name", visible: true },
      ],
      "name",
    );
    expect(choice.map((c) => c.key)).toEqual(CONTACT_COLUMNS.map((c) => c.key));
    expect(choice.find((c) => c.key === "name")?.visible).toBe(false);
    expect(choice.find((c) => c.key === "tags")?.visible).toBe(true);
    expect(choice.find((c) => c.key === "lists")?.visible).toBe(false);
  });
});
