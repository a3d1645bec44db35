/*
 * Tests the modal layer as a user meets it: focus, Escape, Tab and clicks on the covers, with two
 * layers stacked. The first group uses a page whose editor layer can open a second one above it.
 * The last test holds back the module behind the layer, to see the loading state and the change to
 * the real dialog. Focus is mostly awaited, since it can move after the render that caused it.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ModalLayer } from "./ModalLayer";

/**
 * Both layers are siblings in the page, not nested, so which one is on top follows from the order
 * of opening. The callbacks record a close before the state removes the layer.
 */
function Page({ onOuterClose, onInnerClose }: { onOuterClose(): void; onInnerClose(): void }) {
  const [outer, setOuter] = useState(false);
  const [inner, setInner] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOuter(true)}>
        Open editor
      </button>
      <p>Behind</p>
      {outer && (
        <ModalLayer
          label="Editor"
          backdropClassName="backdrop"
          backdropProps={{ "data-testid": "editor-backdrop" }}
          className="drawer"
          onClose={() => {
            onOuterClose();
            setOuter(false);
          }}
        >
          <input aria-label="Name" />
          <button type="button" onClick={() => setInner(true)}>
            Help
          </button>
        </ModalLayer>
      )}
      {inner && (
        <ModalLayer
          label="Shortcuts"
          backdropClassName="layer"
          scrimClassName="scrim"
          className="card"
          onClose={() => {
            onInnerClose();
            setInner(false);
          }}
        >
          <button type="button">Got it</button>
        </ModalLayer>
      )}
    </>
  );
}

async function setup() {
  const onOuterClose = vi.fn();
  const onInnerClose = vi.fn();
  render(<Page onOuterClose={onOuterClose} onInnerClose={onInnerClose} />);
  const opener = screen.getByRole("button", { name: "Open editor" });
  // A fired click does not move the focus as a real one would, and the layer remembers the focused
  // element at its first render as the place to return to.
  opener.focus();
  fireEvent.click(opener);
  // The layer's primitive may still be on its way on the first opening.
  await screen.findByRole("dialog", { name: "Editor" });
  return { opener, onOuterClose, onInnerClose };
}

/**
 * Sent to the focused element, as a browser does with a key press, from where it bubbles up to the
 * document.
 */
const escape = () => fireEvent.keyDown(document.activeElement ?? document, { key: "Escape" });

describe("ModalLayer", () => {
  it("moves the focus in, hides the page behind, and gives the focus back on close", async () => {
    const { opener } = await setup();
    const name = screen.getByRole("textbox", { name: "Name" });
    await waitFor(() => expect(document.activeElement).toBe(name));
    // The page behind is out of reach for assistive technology while the layer shows.
    expect(screen.queryByText("Behind")).not.toBeNull();
    // Role queries skip elements hidden from assistive technology, while the text query above
    // still finds them; together they show that the page is hidden but not removed.
    expect(screen.queryByRole("button", { name: "Open editor" })).toBeNull();
    escape();
    expect(screen.queryByRole("dialog")).toBeNull();
    await waitFor(() => expect(document.activeElement).toBe(opener));
  });

  it("Escape closes only the topmost layer, and then the one below", async () => {
    const { onOuterClose, onInnerClose } = await setup();
    const help = screen.getByRole("button", { name: "Help" });
    await waitFor(() =>
      expect(screen.getByRole("textbox", { name: "Name" })).toBe(document.activeElement),
    );
    // Focused first so that the inner layer takes this button as its opener; the focus must come
    // back here and not to the page's button.
    help.focus();
    fireEvent.click(help);
    // No waiting for the dialog here: its code came in with the editor, so the second layer
    // renders at once.
    const gotIt = screen.getByRole("button", { name: "Got it" });
    await waitFor(() => expect(document.activeElement).toBe(gotIt));
    escape();
    expect(onInnerClose).toHaveBeenCalledTimes(1);
    expect(onOuterClose).not.toHaveBeenCalled();
    expect(screen.getByRole("dialog", { name: "Editor" })).toBeTruthy();
    await waitFor(() => expect(document.activeElement).toBe(help));
    escape();
    expect(onOuterClose).toHaveBeenCalledTimes(1);
  });

  it("keeps Tab inside the layer", async () => {
    await setup();
    const name = screen.getByRole("textbox", { name: "Name" });
    const help = screen.getByRole("button", { name: "Help" });
    await waitFor(() => expect(document.activeElement).toBe(name));
    help.focus();
    // A fired Tab has no default focus move in the test, so the step from the last element to the
    // first, and back with Shift, is the layer's own work.
    fireEvent.keyDown(help, { key: "Tab" });
    expect(document.activeElement).toBe(name);
    fireEvent.keyDown(name, { key: "Tab", shiftKey: true });
    expect(document.activeElement).toBe(help);
  });

  it("closes on a click on its backdrop or scrim, never on one inside, and never the layer below", async () => {
    const { onOuterClose, onInnerClose } = await setup();
    // This click bubbles up to the editor's backdrop, which ignores it because the target is not
    // the backdrop itself.
    fireEvent.click(screen.getByRole("textbox", { name: "Name" }));
    fireEvent.click(screen.getByRole("button", { name: "Help" }));
    // With a scrim present the backdrop only stops the click from travelling on, so a click on the
    // card closes nothing.
    fireEvent.click(document.querySelector(".card") as Element);
    expect(onInnerClose).not.toHaveBeenCalled();
    fireEvent.click(document.querySelector(".scrim") as Element);
    expect(onInnerClose).toHaveBeenCalledTimes(1);
    expect(onOuterClose).not.toHaveBeenCalled();
    // The editor has no scrim, so here the backdrop itself is the cover that closes.
    fireEvent.click(screen.getByTestId("editor-backdrop"));
    expect(onOuterClose).toHaveBeenCalledTimes(1);
  });
});

describe("ModalLayer before its primitive is in", () => {
  // Drops the held module and the copies loaded with it, so later imports start afresh.
  afterEach(() => {
    vi.doUnmock("./DialogLayer");
    vi.resetModules();
  });

  it("shows progress on its covers, closes from them, and takes the focus once in", async () => {
    // The import at the top has already loaded a ModalLayer with its own on-demand state; a fresh
    // copy is needed to start without the dialog code.
    vi.resetModules();
    // The promise runs its executor at once, so release already holds the real resolve function
    // before anything can call it.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // doMock is not hoisted and affects later imports only, so it must come before the dynamic
    // import below. The factory waits for release and then returns the real module.
    vi.doMock("./DialogLayer", async (original) => {
      await held;
      return original();
    });
    const { ModalLayer: Layer } = await import("./ModalLayer");
    // This callback only counts; the layer stays open after a close request until the test
    // rerenders without it.
    const onClose = vi.fn();
    const Asked = ({ shown }: { shown: boolean }) => (
      <>
        <button type="button">Opener</button>
        {shown && (
          <Layer
            label="Question"
            backdropClassName="layer"
            scrimClassName="scrim"
            className="card"
            onClose={onClose}
          >
            <button type="button">Answer</button>
          </Layer>
        )}
      </>
    );
    const { rerender } = render(<Asked shown />);
    expect(screen.getByRole("status", { name: "Loading" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Answer" })).toBeNull();
    fireEvent.click(document.querySelector(".card") as Element);
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(document.querySelector(".scrim") as Element);
    expect(onClose).toHaveBeenCalledTimes(1);

    // The opener is taken once per mount, so the layer is removed and shown again after the button
    // has the focus.
    rerender(<Asked shown={false} />);
    const opener = screen.getByRole("button", { name: "Opener" });
    opener.focus();
    rerender(<Asked shown />);
    // Released after the second showing, so the swap from the progress line to the dialog happens
    // in a mounted layer and the opener must survive it.
    release();
    const answer = await screen.findByRole("button", { name: "Answer" });
    await waitFor(() => expect(document.activeElement).toBe(answer));
    expect(screen.queryByRole("status", { name: "Loading" })).toBeNull();
    fireEvent.keyDown(answer, { key: "Escape" });
    // One call came from the scrim during loading, the second from Escape in the loaded dialog.
    expect(onClose).toHaveBeenCalledTimes(2);
    rerender(<Asked shown={false} />);
    await waitFor(() => expect(document.activeElement).toBe(opener));
  });
});
