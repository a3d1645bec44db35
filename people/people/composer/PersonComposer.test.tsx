/*
 * Drives the composer surface through the rendered page, from opening it by its handle to the
 * toast or the closing callback. Each test goes through `openComposer`, which mounts the surface
 * with a spied host callback, opens a draft and returns the spies. The tests then act as a user
 * would and compare what the host received with what is left on screen. Answers from the host and
 * client are promises, so an empty async `act` has to follow before their effects can be checked.
 * Timers are moved by hand.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { fakeClient, person, renderSurfaces, withFakeClockAndFrames } from "../surfaces/test-kit";
import type { ComposerKind, ComposerResult } from "../types";
import { PersonComposer, TOAST_MS } from "./PersonComposer";

// Called once for the whole file, ahead of the tests, because the helper below and the toast test
// advance the clock themselves.
withFakeClockAndFrames();

/**
 * `extra` is spread after the default callback, so a test can override it, though the returned
 * `onComposer` is still the default spy. The anchor is a real button in the document because focus
 * can only return to an attached element.
 */
async function openComposer(
  kind: ComposerKind,
  extra: Parameters<typeof renderSurfaces>[1] = {},
  who = person(),
) {
  const onComposer = vi.fn(async (..._args: unknown[]): Promise<ComposerResult> => "performed");
  const kit = renderSurfaces([PersonComposer], { onComposer, ...extra });
  await kit.ready();
  const anchor = document.createElement("button");
  document.body.append(anchor);
  const onClosed = vi.fn();
  await act(async () => kit.ctx().openComposer(kind, who, anchor, onClosed));
  // Lets the work that `open` defers with `nextFrame` run inside `act`, so the form is visible
  // before a test touches it.
  await act(async () => vi.advanceTimersByTime(1));
  return { ...kit, onComposer, onClosed, anchor };
}

const dialog = (name: string) => screen.getByRole("dialog", { name });
const button = (name: string | RegExp) => screen.getByRole("button", { name });

describe("the composer", () => {
  it("saves a mail draft inline: telemetry, the host's answer and a toast with Undo", async () => {
    const { onComposer, emitted, onClosed } = await openComposer("mail");
    expect(dialog("New message")).toBeTruthy();
    // The Cc input exists only after this click, so the lookup by placeholder must come second.
    fireEvent.click(button("+ Cc"));
    // The doubled comma leaves an empty entry, which must not reach the host: two addresses are
    // expected, not three.
    fireEvent.change(screen.getByPlaceholderText("Cc…"), { target: { value: "a@x.com,,b@x.com" } });
    fireEvent.change(screen.getByPlaceholderText("Subject…"), { target: { value: " Offer " } });
    fireEvent.click(button("Send"));
    // Lets the awaited host answer settle, so that the toast and the closing have been rendered.
    await act(async () => undefined);
    expect(onComposer).toHaveBeenCalledWith("inline", expect.objectContaining({ id: "ana" }), {
      kind: "mail",
      to: ["ana@example.com"],
      cc: ["a@x.com", "b@x.com"],
      subject: "Offer",
      body: "",
    });
    expect(emitted).toEqual([["person.composer.completed", { kind: "mail", speed: "inline" }]]);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(onClosed).toHaveBeenCalledTimes(1);
    // The text content runs the message and the button's caption together, which is why there is
    // no space before "Undo".
    expect(screen.getByRole("status").textContent).toBe("Mail sentUndo");
    fireEvent.click(button("Undo"));
    expect(screen.queryByRole("status")).toBeNull();
  });

  it.each([
    ["delegated", "Opening in VIZEzure…", false],
    ["performed", "Mail sent", true],
  ] as const)("after %s the toast reads %s", async (result, text, undo) => {
    const { onComposer } = await openComposer("mail");
    // Applies to the next call only, in place of the helper's default answer "performed".
    onComposer.mockResolvedValueOnce(result as never);
    fireEvent.click(button(/Open in VIZEzure/));
    await act(async () => undefined);
    // No field was filled in, and the draft still goes out, since the deeplink route does not ask
    // whether it is sendable.
    expect(onComposer.mock.calls[0][0]).toBe("deeplink");
    expect(screen.getByRole("status").textContent).toContain(text);
    expect(screen.queryByRole("button", { name: "Undo" }) !== null).toBe(undo);
    // The full display time passes in one step, which is enough because the toast's timer was
    // started before it.
    await act(async () => vi.advanceTimersByTime(TOAST_MS));
    expect(screen.queryByRole("status")).toBeNull();
  });

  it.each([
    ["a failed answer", async () => "failed" as const, "Something went wrong. Try again."],
    [
      "a thrown error",
      async () => {
        throw new Error("Server said no\nstack");
      },
      "Server said no",
    ],
  ])(
    "keeps the form open with its entries after %s, and retries inline",
    async (_l, answer, text) => {
      const { onComposer } = await openComposer("chat");
      // Stays in force for every call until the one-time answer further down takes precedence for
      // the retry.
      onComposer.mockImplementation(answer as never);
      const box = screen.getByPlaceholderText("Write a message…");
      expect(document.activeElement).toBe(box);
      fireEvent.change(box, { target: { value: "Hi" } });
      // Fired on the text box but handled on the form's root, so this also covers the bubbling.
      fireEvent.keyDown(box, { key: "Enter", ctrlKey: true });
      await act(async () => undefined);
      expect(screen.getByRole("alert").textContent).toContain(text);
      expect(screen.queryByRole("status")).toBeNull();
      expect((box as HTMLTextAreaElement).value).toBe("Hi");
      onComposer.mockResolvedValueOnce("performed");
      fireEvent.click(button("Retry"));
      await act(async () => undefined);
      // One failing call and one retry; a guard left stuck on busy would have stopped the second.
      expect(onComposer).toHaveBeenCalledTimes(2);
      expect(screen.queryByRole("dialog")).toBeNull();
    },
  );

  it("a channel post without shared channels can only go to the product", async () => {
    const client = fakeClient({ sharedChannels: vi.fn(async () => []) });
    const { onComposer } = await openComposer("channel", { client });
    await act(async () => undefined);
    expect(screen.getByText("No shared channels")).toBeTruthy();
    expect(screen.queryByRole("textbox")).toBeNull();
    expect((button("Post") as HTMLButtonElement).disabled).toBe(true);
    // The shortcut bypasses the disabled button, so this checks the guard inside `submit` itself.
    fireEvent.keyDown(dialog("Post in channel"), { key: "Enter", metaKey: true });
    expect(onComposer).not.toHaveBeenCalled();
    fireEvent.click(button(/Open in DUZOverevozo/));
    await act(async () => undefined);
    expect(onComposer).toHaveBeenCalledWith("deeplink", expect.anything(), {
      kind: "channel",
      channel: "",
      message: "@Ana López ",
    });
  });

  it("asks before discarding a changed draft, not for a duration alone", async () => {
    const first = await openComposer("schedule");
    // The duration is changed without marking the draft, so Escape closes at once and no question
    // appears.
    fireEvent.click(button("60 min"));
    fireEvent.keyDown(dialog("New meeting"), { key: "Escape" });
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(first.onClosed).toHaveBeenCalledTimes(1);
    expect(document.activeElement).toBe(first.anchor);
    // Removes the first surface so that the second `openComposer` works with only one mounted.
    first.view.unmount();

    const { onClosed } = await openComposer("task");
    fireEvent.change(screen.getByLabelText("Due"), { target: { value: "Friday" } });
    // "Cancel" is the accessible name of the close button in the form's head.
    fireEvent.click(button("Cancel"));
    expect(screen.getByRole("alertdialog", { name: "Discard draft?" })).toBeTruthy();
    fireEvent.click(button("Keep editing"));
    // The form stays mounted under the question, which is how the entry survives it.
    expect((screen.getByLabelText("Due") as HTMLInputElement).value).toBe("Friday");
    fireEvent.click(button("Cancel"));
    fireEvent.click(button("Discard"));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(onClosed).toHaveBeenCalledTimes(1);
  });

  it("shows the task list from the viewer's defaults, and no secondary button for a note", async () => {
    await openComposer("task");
    await act(async () => undefined);
    // The list arrives through an effect after the first render, hence the flush above.
    expect((screen.getByLabelText("List") as HTMLInputElement).value).toBe("Key contacts");
    expect(screen.getByLabelText("Title")).toHaveProperty("value", "Follow up with Ana López");
  });

  it("a note saves through the host with its body and has no product to open", async () => {
    const { onComposer } = await openComposer("note");
    expect(screen.queryByRole("button", { name: /Open in/ })).toBeNull();
    fireEvent.change(screen.getByPlaceholderText("Optional note…"), {
      target: { value: "Prefers mornings" },
    });
    fireEvent.click(button("Save note"));
    await act(async () => undefined);
    expect(onComposer).toHaveBeenCalledWith("inline", expect.anything(), {
      kind: "note",
      body: "Prefers mornings",
    });
    expect(screen.getByRole("status").textContent).toContain("Note saved");
  });

  it("opened again in place drops the earlier callback and keeps the other fields", async () => {
    const kit = await openComposer("mail");
    fireEvent.change(screen.getByPlaceholderText("Subject…"), { target: { value: "Kept" } });
    const second = vi.fn();
    // The same kind and person again: the surface raises the generation but keeps the form
    // mounted, so only the message starts afresh.
    await act(async () => kit.ctx().openComposer("mail", person(), kit.anchor, second));
    expect((screen.getByPlaceholderText("Subject…") as HTMLInputElement).value).toBe("Kept");
    fireEvent.click(button("Cancel"));
    // The question still appears, because the mark left by the earlier edit outlasts being opened
    // again.
    fireEvent.click(button("Discard"));
    expect(kit.onClosed).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});
