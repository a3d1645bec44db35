/*
 * These tests drive the wheel and its list-menu form through the surface context and the DOM, then
 * check three outputs: the emitted telemetry, the log of opened surfaces and the host callbacks.
 * Each test gets its own rendered kit and a fixed-size anchor from setup, opens a surface or
 * begins a press, and sends keys, clicks or pointer positions. Time moves only when a test
 * advances the fake clock, which is what makes the dwell, hold and duration checks exact. State
 * updates made through the context are wrapped in act, so the DOM is current when it is read.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { person, renderSurfaces, withFakeClockAndFrames } from "../surfaces/test-kit";
import { PersonWheelOverlay } from "./PersonWheelOverlay";

// Called at module level, ahead of the suites, because the tests step time with
// vi.advanceTimersByTime, which needs Vitest's fake timers.
withFakeClockAndFrames();

/**
 * The test DOM does no layout, so the rectangle is stubbed as a 40 by 40 box at the given corner.
 */
function anchorAt(left: number, top: number) {
  const anchor = document.createElement("button");
  anchor.getBoundingClientRect = () =>
    ({ left, top, width: 40, height: 40, right: left + 40, bottom: top + 40 }) as DOMRect;
  // An element has to be in the document to take focus, and the first test checks that focus
  // returns to this button.
  document.body.append(anchor);
  return anchor;
}

/**
 * The extra options are spread after onVerb, so a test can replace any default, including the
 * callback itself.
 */
async function setup(extra: Parameters<typeof renderSurfaces>[1] = {}) {
  const onVerb = vi.fn();
  const kit = renderSurfaces([PersonWheelOverlay], { onVerb, ...extra });
  await kit.ready();
  // With the corner at 480, 380 and a size of 40, the centre is 500, 400. The pointer coordinates
  // in the tests below are offsets from that point.
  const anchor = anchorAt(480, 380);
  return { ...kit, onVerb, anchor };
}

/**
 * One millisecond is enough to run timers that are due at once, and the async act also lets
 * promises and React updates settle.
 */
const flush = () => act(async () => vi.advanceTimersByTime(1));
/**
 * getByRole throws unless exactly one element matches, so calling this also asserts that the wheel
 * is open.
 */
const wheelEl = () => screen.getByRole("menu", { name: "Actions for Ana López" });
/**
 * Keeps only the event names, for checks where the payload does not matter.
 */
const names = (emitted: [string, Record<string, unknown>][]) => emitted.map(([n]) => n);

describe("the wheel from a key or a click", () => {
  it("walks the slots by keys and fires video at once by its digit", async () => {
    const { ctx, anchor, emitted, onVerb } = await setup();
    await act(async () =>
      ctx().openSurface({ surface: "wheel", person: person(), anchor, trigger: "key" }),
    );
    await flush();
    const wheel = wheelEl();
    // Focus stays on the wheel element itself; the current slot is shown through
    // aria-activedescendant instead of by moving focus.
    expect(document.activeElement).toBe(wheel);
    expect(emitted[0]).toEqual(["person.wheel.opened", { person: "ana", trigger: "key" }]);
    fireEvent.keyDown(wheel, { key: "ArrowRight" });
    // Slot ids count from 0, so one step to the right reaches the second slot, zpslot1.
    expect(wheel.getAttribute("aria-activedescendant")).toBe("zpslot1");
    fireEvent.keyDown(wheel, { key: "End" });
    fireEvent.keyDown(wheel, { key: "ArrowRight" });
    // End goes to the last slot, zpslot7, and one more step right reaches the dock. The step left
    // afterwards shows that the dock and the last slot are neighbours in both directions.
    expect(wheel.getAttribute("aria-activedescendant")).toBe("zpdock");
    fireEvent.keyDown(wheel, { key: "ArrowLeft" });
    expect(wheel.getAttribute("aria-activedescendant")).toBe("zpslot7");
    // Digits count from 1: "3" fires the slot at index 2, and the event below reports slot 3 as
    // well.
    fireEvent.keyDown(wheel, { key: "3" });
    expect(onVerb).toHaveBeenCalledWith("video", expect.objectContaining({ id: "ana" }));
    // Index 1 follows directly after the opened event, so walking the slots has emitted nothing in
    // between. The duration is checked only for being a number.
    expect(emitted[1]).toEqual([
      "person.sector.fired",
      { slot: 3, mode: "key", duration_ms: expect.any(Number) },
    ]);
    expect(screen.queryByRole("menu")).toBeNull();
    // Firing closes the wheel and hands focus back to the element it was opened from.
    expect(document.activeElement).toBe(anchor);
  });

  it("closes without telemetry on a digit for a disabled slot, and keeps a disabled dock open", async () => {
    const { ctx, anchor, emitted, log } = await setup();
    // An external person has both the chat slot and the dock disabled, which gives this test its
    // two cases.
    const eve = person({ id: "eve", displayName: "Eve", internal: false });
    await act(async () =>
      ctx().openSurface({ surface: "wheel", person: eve, anchor, trigger: "key" }),
    );
    await flush();
    const wheel = screen.getByRole("menu", { name: "Actions for Eve" });
    // The key for a disabled dock leaves the wheel open, and the dock button is named by the
    // reason in place of its usual text.
    fireEvent.keyDown(wheel, { key: "a" });
    expect(screen.getByRole("button", { name: "No indexed data for Eve" })).toBeTruthy();
    expect(
      screen.getByRole("menuitem", { name: "Chat — Eve (No chat with external contacts)" }),
    ).toBeTruthy();
    // Slot 1 is the disabled chat. Its digit closes the wheel, yet neither a fired nor a cancelled
    // event is emitted and no surface is opened.
    fireEvent.keyDown(wheel, { key: "1" });
    expect(screen.queryByRole("menu")).toBeNull();
    expect(names(emitted)).toEqual(["person.wheel.opened"]);
    expect(log).toEqual([]);
  });

  it("opens the composer from a clicked sector and comes back when it closes", async () => {
    const { ctx, anchor, log, emitted } = await setup();
    await act(async () =>
      ctx().openSurface({ surface: "wheel", person: person(), anchor, trigger: "click" }),
    );
    await flush();
    fireEvent.click(screen.getByRole("menuitem", { name: "Task — Ana López" }));
    // Task sits at index 4, so telemetry reports slot 5, while the active id at the end of this
    // test is zpslot4.
    expect(emitted[1][1]).toMatchObject({ slot: 5, mode: "click" });
    const [entry] = log;
    // A composer entry in the log holds the surface, the verb, the person's id and, in fourth
    // place, a callback.
    expect(entry.slice(0, 3)).toEqual(["composer", "task", "ana"]);
    expect(screen.queryByRole("menu")).toBeNull();
    // Calling that callback plays the composer closing. The wheel then returns with the slot that
    // was fired still selected.
    await act(async () => (entry[3] as () => void)());
    await flush();
    expect(wheelEl().getAttribute("aria-activedescendant")).toBe("zpslot4");
  });

  it("cancels by Escape and by the scrim, and the hub opens the panel", async () => {
    const { ctx, anchor, emitted, log } = await setup();
    // The wheel is opened three times in one test, once for each way out, so every exit also has
    // to leave it able to open again.
    const open = () =>
      act(async () =>
        ctx().openSurface({ surface: "wheel", person: person(), anchor, trigger: "click" }),
      );
    await open();
    // Sent to the document and not to the wheel, so it is the page-wide listener that has to catch
    // it.
    fireEvent.keyDown(document, { key: "Escape" });
    await open();
    fireEvent.click(document.querySelector(".zp-wheel__scrim")!);
    await open();
    fireEvent.click(document.querySelector(".zp-wheel__hub")!);
    // Only Escape and the scrim count as cancelling. Leaving through the hub adds no third entry.
    expect(emitted.filter(([n]) => n === "person.wheel.cancelled").map(([, p]) => p)).toEqual([
      { zone: "esc" },
      { zone: "outside" },
    ]);
    // The hub opens the panel for the person with the third argument undefined.
    expect(log[0].slice(0, 3)).toEqual(["panel", "ana", undefined]);
    expect(screen.queryByRole("menu")).toBeNull();
  });

  it("asks presence for the pill and drops an answer for a wheel that is gone", async () => {
    let answer: (v: unknown) => void = () => undefined;
    const presence = vi.fn(
      () =>
        new Promise((resolve) => {
          // Keeping the resolver lets the test decide when presence answers, after the wheel is
          // already on screen. The no-op above only gives the variable a callable value until
          // then.
          answer = resolve;
        }),
    );
    // Only presence is replaced in the fake client, and the cast to never gets the partial mock
    // past the type check.
    const { ctx, anchor } = await setup({
      client: { ...(await import("../surfaces/test-kit")).fakeClient(), presence } as never,
    });
    await act(async () =>
      ctx().openSurface({ surface: "wheel", person: person(), anchor, trigger: "click" }),
    );
    await act(async () => answer({ personId: "ana", status: "busy", source: "none" }));
    // The status "busy" has been turned into display text and joined to the name with a middle
    // dot.
    expect(document.querySelector(".zp-wheel__pill")?.textContent).toBe("Ana López · Busy");
    // The render caused by the answer must not ask again; one opening makes one request.
    expect(presence).toHaveBeenCalledTimes(1);
  });
});

describe("presses", () => {
  // Begins a press at 500, 400, the centre of the anchor, and leaves it unfinished, so each test
  // supplies its own moves and release.
  const press = async (touch: boolean) => {
    const kit = await setup();
    await act(async () =>
      kit.ctx().overlayBegin({
        person: person(),
        anchor: kit.anchor,
        point: { x: 500, y: 400 },
        touch,
        trigger: touch ? "longpress" : "click",
      }),
    );
    return kit;
  };

  it("fires the slot a drag is released on, with the flick mode", async () => {
    const { ctx, log, emitted } = await press(false);
    // The drag goes straight down in two steps, 50 and then 100 pixels from the press point.
    await act(async () => ctx().overlayMove({ x: 500, y: 450 }));
    await act(async () => ctx().overlayMove({ x: 500, y: 500 }));
    // Straight down is index 4. The dwell test further on goes straight up and gets index 0.
    expect(wheelEl().getAttribute("aria-activedescendant")).toBe("zpslot4");
    await act(async () => ctx().overlayEnd({ x: 500, y: 500 }));
    await flush();
    // Releasing on a slot reports the mode "flick", which sets it apart from a click on the same
    // sector.
    expect(emitted[1][1]).toMatchObject({ slot: 5, mode: "flick" });
    expect(log[0].slice(0, 2)).toEqual(["composer", "task"]);
  });

  it("cancels a drag released beyond the slack as outside", async () => {
    const { ctx, emitted } = await press(false);
    // 200 pixels from the centre is past the outer slack, so the release selects nothing even
    // though its direction points at a slot.
    await act(async () => ctx().overlayMove({ x: 500, y: 600 }));
    await act(async () => ctx().overlayEnd({ x: 500, y: 600 }));
    await flush();
    expect(emitted.at(-1)).toEqual(["person.wheel.cancelled", { zone: "outside" }]);
  });

  it("a touch released within a second closes; held a second it stays as a tap", async () => {
    const first = await press(true);
    // No time has passed since the press began, so this release counts as early and closes the
    // wheel.
    await act(async () => first.ctx().overlayEnd({ x: 500, y: 400 }));
    expect(screen.queryByRole("menu")).toBeNull();
    // The first kit has to go before the second is rendered, or two overlays would share the
    // document and the role queries.
    first.view.unmount();
    const second = await press(true);
    // Exactly 1000 milliseconds is already long enough: the release that follows leaves the wheel
    // open.
    await act(async () => vi.advanceTimersByTime(1000));
    await act(async () => second.ctx().overlayEnd({ x: 500, y: 400 }));
    expect(wheelEl()).toBeTruthy();
  });
});

describe("sub-actions, where the host turns them on", () => {
  it("opens the selected slot's ring by key, walks it and fires the sub-action", async () => {
    const onSubAction = vi.fn();
    // The ring needs the subActions feature; the last test of this suite runs without it as the
    // counterpart.
    const { ctx, anchor, emitted } = await setup({
      features: { aiBrief: true, subActions: true },
      onSubAction,
    });
    await act(async () =>
      ctx().openSurface({ surface: "wheel", person: person(), anchor, trigger: "key" }),
    );
    const wheel = wheelEl();
    fireEvent.keyDown(wheel, { key: "ArrowRight" });
    // Shift+Enter opens the ring of the selected slot instead of firing the slot, and the active
    // id moves from zpslot1 to zpsub0.
    fireEvent.keyDown(wheel, { key: "Enter", shiftKey: true });
    expect(wheel.getAttribute("aria-activedescendant")).toBe("zpsub0");
    expect(screen.getByRole("menuitem", { name: "Reply to last — Ana López" })).toBeTruthy();
    // Going up from the first sub-action wraps round to the last. Mail has three, so that is index
    // 2.
    fireEvent.keyDown(wheel, { key: "ArrowUp" });
    expect(wheel.getAttribute("aria-activedescendant")).toBe("zpsub2");
    // With a ring open, Escape closes only the ring and returns to its slot; the wheel stays.
    fireEvent.keyDown(document, { key: "Escape" });
    expect(wheel.getAttribute("aria-activedescendant")).toBe("zpslot1");
    // "." opens the same ring as Shift+Enter. End then picks the last sub-action and the space key
    // fires it.
    fireEvent.keyDown(wheel, { key: "." });
    fireEvent.keyDown(wheel, { key: "End" });
    fireEvent.keyDown(wheel, { key: " " });
    expect(onSubAction).toHaveBeenCalledWith(
      "mail",
      "forwardLast",
      expect.objectContaining({ id: "ana" }),
    );
    // A sub-action is reported under its owner's slot number, here 2 for mail, with its own id
    // added as sub.
    expect(emitted.at(-1)).toEqual([
      "person.sector.fired",
      { slot: 2, mode: "key", duration_ms: expect.any(Number), sub: "forwardLast" },
    ]);
  });

  it("opens a ring after dwelling on a slot, and the list menu gets submenus", async () => {
    const { ctx, anchor, log } = await setup({ features: { aiBrief: true, subActions: true } });
    await act(async () =>
      ctx().openSurface({ surface: "wheel", person: person(), anchor, trigger: "click" }),
    );
    const wheel = wheelEl();
    // 100 pixels above the centre lies on the first slot, and resting there starts the dwell.
    fireEvent.pointerMove(wheel, { clientX: 500, clientY: 300 });
    expect(wheel.getAttribute("aria-activedescendant")).toBe("zpslot0");
    // 199 milliseconds is one short of the delay, so no ring may show yet; the single millisecond
    // below completes the 200.
    await act(async () => vi.advanceTimersByTime(199));
    expect(screen.queryByRole("menuitem", { name: /Open in REVAdizu/ })).toBeNull();
    await act(async () => vi.advanceTimersByTime(1));
    fireEvent.click(screen.getByRole("menuitem", { name: "Open in REVAdizu+ — Ana López" }));
    expect(screen.queryByRole("menu")).toBeNull();

    await act(async () =>
      ctx().openSurface({ surface: "menu", person: person(), anchor, trigger: "menu" }),
    );
    const menu = screen.getByRole("menu", { name: "Actions for Ana López" });
    // End reaches the last item of the list menu, the assistant entry, and ArrowRight opens its
    // submenu with the focus on the first child.
    fireEvent.keyDown(menu, { key: "End" });
    fireEvent.keyDown(menu, { key: "ArrowRight" });
    const sub = screen.getByRole("menu", { name: "Ask about Ana López" });
    expect(document.activeElement?.textContent).toBe("Summarise");
    // Sent to the submenu, this key bubbles to the root menu's handler, which applies it to the
    // open level.
    fireEvent.keyDown(sub, { key: "ArrowDown" });
    fireEvent.keyDown(sub, { key: "Enter" });
    // The label of the chosen dock sub-action travels along to the panel as the last of these four
    // values.
    expect(log.at(-1)?.slice(0, 4)).toEqual(["panel", "ana", "aibrief", "Draft a reply"]);
  });

  it("with sub-actions off, Shift+Enter and . open nothing", async () => {
    const { ctx, anchor } = await setup();
    await act(async () =>
      ctx().openSurface({ surface: "wheel", person: person(), anchor, trigger: "key" }),
    );
    const wheel = wheelEl();
    fireEvent.keyDown(wheel, { key: "ArrowRight" });
    fireEvent.keyDown(wheel, { key: "." });
    fireEvent.keyDown(wheel, { key: "Enter", shiftKey: true });
    // Both keys are sent with a slot selected, so an unchanged active id shows that no ring took
    // over.
    expect(wheel.getAttribute("aria-activedescendant")).toBe("zpslot1");
  });
});

describe("the list menu", () => {
  it("runs Chat from the keyboard, and is back once the composer closes", async () => {
    const { ctx, anchor, log, emitted } = await setup();
    await act(async () =>
      ctx().openSurface({ surface: "menu", person: person(), anchor, trigger: "menu" }),
    );
    const menu = screen.getByRole("menu", { name: "Actions for Ana López" });
    const items = screen.getAllByRole("menuitem");
    // The eight slots come in wheel order with the assistant entry last. The keys are read from
    // data-key, so the check does not depend on the labels.
    expect(items.map((i) => i.dataset.key)).toEqual([
      "slot:chat",
      "slot:mail",
      "slot:video",
      "slot:share",
      "slot:task",
      "slot:ticket",
      "slot:schedule",
      "slot:profile",
      "ai",
    ]);
    expect(document.activeElement).toBe(items[0]);
    // "t" alone matches Task at index 4. The clock does not move before "i", so the two letters
    // are taken together as "ti" and match Ticket at index 5.
    fireEvent.keyDown(menu, { key: "t" });
    expect(document.activeElement).toBe(items[4]);
    fireEvent.keyDown(menu, { key: "i" });
    expect(document.activeElement).toBe(items[5]);
    fireEvent.keyDown(menu, { key: "Home" });
    fireEvent.keyDown(menu, { key: "Enter" });
    // The whole list is compared, which shows that opening the list menu emits no opened event.
    // The duration is 0 because the fake clock has not moved.
    expect(emitted).toEqual([["person.sector.fired", { slot: 1, mode: "key", duration_ms: 0 }]]);
    expect(log[0].slice(0, 3)).toEqual(["composer", "chat", "ana"]);
    // As with the wheel, running the composer's callback brings the surface back, here as the list
    // menu.
    await act(async () => (log[0][3] as () => void)());
    expect(screen.getByRole("menu", { name: "Actions for Ana López" })).toBeTruthy();
  });

  it("shows a disabled item's reason and will not run it", async () => {
    const { ctx, anchor, log } = await setup();
    await act(async () =>
      ctx().openSurface({
        surface: "menu",
        person: person({ internal: false, displayName: "Eve" }),
        anchor,
        trigger: "menu",
      }),
    );
    const chat = screen.getAllByRole("menuitem")[0];
    expect(chat.getAttribute("title")).toBe("No chat with external contacts");
    fireEvent.click(chat);
    // The Escape goes to the item and bubbles to the menu. It also shows that the click on the
    // disabled item had left the menu open.
    fireEvent.keyDown(chat, { key: "Escape" });
    expect(log).toEqual([]);
    expect(screen.queryByRole("menu")).toBeNull();
  });
});
