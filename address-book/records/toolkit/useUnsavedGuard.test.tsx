/*
 * Renders a small drawer wired to the unsaved-changes guard and drives it by button clicks and
 * Escape, checking when the question shows and when `onClose` runs. The drawer and the question
 * are both modal layers, so the tests also pin down that a key or click meant for the question
 * does not act on the drawer beneath it. `setup` renders the drawer and hands back spies for
 * close, save and the drawer's own backdrop. The save tests decide how the save's promise settles,
 * to see the guard wait, stay open or close.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { ModalLayer } from "../../../foundation/layers";
import { UNSAVED_QUESTION, useUnsavedGuard } from "./useUnsavedGuard";

function Drawer(props: {
  dirty: boolean;
  onSave(): Promise<boolean>;
  onClose(): void;
  onBackdrop?(): void;
}) {
  const { requestClose, confirm } = useUnsavedGuard(props);
  return (
    <ModalLayer
      label="Drawer"
      backdropClassName="drawer-backdrop"
      className="drawer"
      backdropProps={{ "data-testid": "drawer-backdrop" }}
      onClose={() => {
        // Runs whenever the drawer's own layer is asked to close, so a test can tell that the
        // drawer was reached even if the guard then refuses to close it.
        props.onBackdrop?.();
        requestClose();
      }}
    >
      <button type="button" onClick={requestClose}>
        Cancel drawer
      </button>
      {confirm}
    </ModalLayer>
  );
}

/**
 * `queryByText` gives null where `getByText` would throw, so one helper serves both the shown and
 * the hidden checks.
 */
const question = () => screen.queryByText(UNSAVED_QUESTION);
const escape = () => fireEvent.keyDown(document, { key: "Escape" });

function setup(dirty: boolean, onSave: () => Promise<boolean> = async () => true) {
  const onClose = vi.fn();
  const onBackdrop = vi.fn();
  const save = vi.fn(onSave);
  render(<Drawer dirty={dirty} onSave={save} onClose={onClose} onBackdrop={onBackdrop} />);
  return { onClose, onBackdrop, save };
}

describe("useUnsavedGuard", () => {
  it("closes a clean drawer at once, by its button and by Escape", () => {
    const { onClose } = setup(false);
    fireEvent.click(screen.getByText("Cancel drawer"));
    // The spy does not unmount the drawer, so it is still there for the second way out: one call
    // from the button and one from Escape make two.
    escape();
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(question()).toBeNull();
  });

  it("asks before closing a dirty drawer; Escape hides the question, and asks again next time", () => {
    const { onClose } = setup(true);
    escape();
    expect(question()).not.toBeNull();
    // The same key alternates because the question, while it shows, takes it first: the presses
    // open, hide and open again, and the drawer stays dirty throughout.
    escape();
    expect(question()).toBeNull();
    escape();
    expect(question()).not.toBeNull();
    expect(onClose).not.toHaveBeenCalled();
  });

  it("a click beside the question hides it and does not reach the drawer's backdrop", () => {
    const { onClose, onBackdrop } = setup(true);
    fireEvent.click(screen.getByText("Cancel drawer"));
    fireEvent.click(document.querySelector(".guard-backdrop") as Element);
    expect(question()).toBeNull();
    expect(onBackdrop).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
  });

  it("Discard closes without saving; Cancel only hides", () => {
    const { onClose, save } = setup(true);
    escape();
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    expect(question()).toBeNull();
    escape();
    fireEvent.click(screen.getByRole("button", { name: "Discard" }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(save).not.toHaveBeenCalled();
  });

  it("Save closes only when the save went through, and the buttons wait for it", async () => {
    let finish: (ok: boolean) => void = () => {};
    // The promise stays pending until the test calls `finish`, which holds the guard in its saving
    // state while the three buttons are checked.
    const { onClose } = setup(true, () => new Promise<boolean>((resolve) => (finish = resolve)));
    escape();
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    for (const name of ["Save", "Discard", "Cancel"]) {
      expect((screen.getByRole("button", { name }) as HTMLButtonElement).disabled).toBe(true);
    }
    // The async `act` lets the awaited save go on and its state updates land before the checks
    // below.
    await act(async () => finish(false));
    expect(question()).not.toBeNull();
    expect(onClose).not.toHaveBeenCalled();
    expect((screen.getByRole("button", { name: "Save" }) as HTMLButtonElement).disabled).toBe(
      false,
    );

    // This click runs `onSave` again, which makes a new promise and points `finish` at it, so the
    // `true` below settles the second attempt and not the first.
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    await act(async () => finish(true));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("a save that throws counts as failed and keeps the question", async () => {
    const { onClose } = setup(true, async () => {
      throw new Error("409");
    });
    escape();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Save" })));
    expect(question()).not.toBeNull();
    expect(onClose).not.toHaveBeenCalled();
  });
});
