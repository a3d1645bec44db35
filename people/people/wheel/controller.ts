// The overlay's behaviour: one open wheel or list menu, its timers, the
// presence for the pill, and what each fire, cancel and close does.
import { formatMessage } from "../messages/format";
import { flattenPresence, formatPresence, type PresenceView } from "../avatar/presence-format";
import type {
  OverlayGesture,
  OverlayHandle,
  PeopleContextValue,
  SurfaceRequest,
} from "../provider/types";
import type { PeoplePerson } from "../types";
import { nextFrame } from "../surfaces/bind-handle";
import { platformOffline, wheelReasons } from "./disabled";
import type { Point } from "./geometry";
import {
  DWELL_MS,
  hoverSelection,
  openWheel,
  pressEnd,
  pressMove,
  TAP_AFTER_MS,
  wheelKeyAction,
  type Box,
  type KeyInput,
  type WheelOpen,
  type WheelState,
} from "./machine";
import { DOCK_INDEX, subActionsOf, WHEEL_SLOTS } from "./tables";

export type FireMode = "flick" | "touch" | "click" | "key";

/**
 * A new snapshot replaces the old one on each update, so it is never changed in place. While a
 * wheel or menu is being shown, open stays false until the next frame, which leaves state set and
 * open false in between.
 */
export interface OverlaySnapshot {
  state: WheelState | null;
  open: boolean;
  presence: PresenceView | null;
}

/**
 * The box is in viewport coordinates, the same space as the pointer positions. Without an anchor
 * it is null and openWheel has to work from the point.
 */
const boxOf = (anchor: HTMLElement | null): Box | null => {
  if (!anchor) return null;
  const r = anchor.getBoundingClientRect();
  return { left: r.left, top: r.top, width: r.width, height: r.height };
};

const viewport = () =>
  typeof window === "undefined"
    ? { width: 1280, height: 800 }
    : { width: window.innerWidth, height: window.innerHeight };

/**
 * State moves one way: a gesture, key or timer reads the held state, a function from the machine
 * works out the next one, and update() publishes it. Methods that close first take the held state
 * into a local, because close() sets it to null and the surface opened next still needs its person
 * and anchor.
 */
export class WheelController {
  private snapshot: OverlaySnapshot = { state: null, open: false, presence: null };
  private listeners = new Set<() => void>();
  private touchTimer: ReturnType<typeof setTimeout> | undefined;
  private dwellTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * A running number for presence requests. Raising it makes the answer to any earlier request
   * stale, which is how close() and dispose() drop answers still on their way.
   */
  private presenceAsk = 0;
  private people: PeopleContextValue | null = null;
  /** The wheel element, which takes the focus and the keys. */
  private wheelNode: () => HTMLElement | null = () => null;

  /**
   * Arrow wrappers keep the controller bound when the handle is passed around, and the object
   * stays the same for the controller's lifetime.
   */
  readonly handle: OverlayHandle = {
    open: (request) => this.open(request),
    begin: (gesture) => this.begin(gesture),
    move: (point) => this.move(point),
    end: (point) => this.end(point),
    close: () => this.close(),
  };

  /**
   * May be called again at any time; later calls of the methods read the newest context instead of
   * one captured when the wheel opened.
   */
  setContext(people: PeopleContextValue, wheelNode: () => HTMLElement | null) {
    this.people = people;
    this.wheelNode = wheelNode;
  }

  /**
   * An arrow property, so it can be handed over detached. The listeners are a Set, so adding the
   * same function twice still calls it once per update, and one removal takes it out.
   */
  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  read = () => this.snapshot;

  get state() {
    return this.snapshot.state;
  }

  /**
   * Builds a new object even when the values are equal, so a comparison by identity sees a change
   * and the listeners run. They run synchronously, before update() returns.
   */
  private update(patch: Partial<OverlaySnapshot>) {
    this.snapshot = { ...this.snapshot, ...patch };
    for (const listener of this.listeners) listener();
  }

  private get ctx(): PeopleContextValue {
    if (!this.people) throw new Error("the overlay has no people context");
    return this.people;
  }

  private emit(event: string, payload: Record<string, unknown>) {
    this.ctx.telemetry.emit(event, payload);
  }

  /**
   * Worked out afresh on each call, including the online check, so a fire is judged by the
   * conditions at that moment and not by those at opening.
   */
  reasonsFor(person: PeoplePerson) {
    const { capabilities, features } = this.ctx;
    return wheelReasons(person, capabilities, features.aiBrief, platformOffline());
  }

  subsOf(owner: number) {
    return subActionsOf(owner, this.ctx.features.subActions);
  }

  /**
   * The number goes up before the check for internal people, so opening an external person also
   * drops a request still running for someone else. Presence is cleared first, which keeps the
   * previous person's pill from showing while the answer is awaited.
   */
  private askPresence(person: PeoplePerson) {
    const ask = ++this.presenceAsk;
    this.update({ presence: null });
    if (!person.internal) return;
    const { client, messages } = this.ctx;
    client.presence(person.id).then(
      (record) => {
        // With request 1 pending for one person, opening another makes the number 2, and the late
        // answer still holding 1 is dropped here. A failed request leaves presence at null.
        if (ask !== this.presenceAsk || this.state?.person.id !== person.id) return;
        this.update({
          presence: record ? formatPresence(messages, flattenPresence(record)) : null,
        });
      },
      () => undefined,
    );
  }

  /**
   * Publishes the state closed first and opens it a frame later, so the element exists in its
   * closed form before it changes and can take the focus. The callback reads the state again
   * because a close may have come in between.
   */
  private show(next: WheelState) {
    this.update({ state: next, open: false });
    nextFrame(() => {
      if (!this.state) return;
      this.update({ open: true });
      if (this.state.kind === "wheel") this.wheelNode()?.focus();
    });
    if (next.kind === "wheel") this.askPresence(next.person);
  }

  private set(state: WheelState) {
    this.update({ state });
  }

  private clearTimers() {
    clearTimeout(this.touchTimer);
    clearTimeout(this.dwellTimer);
  }

  /**
   * The held state is read first since the anchor is needed after the state is gone. Focus returns
   * to the anchor last, once the listeners have heard of the close. With nothing held it still
   * clears timers and notifies.
   */
  close() {
    const held = this.state;
    this.presenceAsk += 1;
    this.clearTimers();
    this.update({ state: null, open: false, presence: null });
    held?.anchor?.focus();
  }

  // When the surface that a fire opened closes, the wheel or menu is back on its avatar.
  private comeBack(remembered: WheelState) {
    // The press that opened the wheel is long over, so a pending or flick mode would no longer
    // fit: touch comes back as tap, the rest as click, the two modes in which hover() works. A
    // menu comes back unchanged.
    return () => {
      const again: WheelState =
        remembered.kind === "wheel"
          ? { ...remembered, mode: remembered.touch ? "tap" : "click", moved: true }
          : remembered;
      this.show(again);
      // Focus goes to the anchor at once; for a wheel, the frame callback in show() then moves it
      // on to the wheel, while for a menu it stays here.
      remembered.anchor?.focus();
    };
  }

  /**
   * Handles the menu and the wheel and ignores other surfaces. A wheel opened this way has no
   * press behind it, so it starts in click mode; a menu sends no opened event.
   */
  open(request: SurfaceRequest) {
    if (request.surface === "menu") {
      this.clearTimers();
      this.show({ kind: "menu", person: request.person, anchor: request.anchor, trigger: "menu" });
      return;
    }
    if (request.surface !== "wheel") return;
    this.start({
      person: request.person,
      anchor: request.anchor,
      trigger: request.trigger,
      touch: false,
      point: request.point ?? null,
      mode: "click",
    });
  }

  /**
   * The pointer is still down, so the mode starts as pending and move(), end() or the touch timer
   * settles what the press becomes.
   */
  begin(gesture: OverlayGesture) {
    this.start({
      person: gesture.person,
      anchor: gesture.anchor,
      trigger: gesture.trigger,
      touch: gesture.touch,
      point: gesture.point,
      mode: "pending",
    });
  }

  private start(request: {
    person: PeoplePerson;
    anchor: HTMLElement | null;
    trigger: SurfaceRequest["trigger"];
    touch: boolean;
    point: Point | null;
    mode: WheelOpen["mode"];
  }) {
    // A tap or dwell timer left from the previous wheel must not act on the new one.
    this.clearTimers();
    const next = openWheel({
      ...request,
      anchorBox: boxOf(request.anchor),
      viewport: viewport(),
      now: Date.now(),
    });
    this.show(next);
    this.emit("person.wheel.opened", { person: next.person.id, trigger: next.trigger });
    if (!next.touch) return;
    // A finger resting unmoved for TAP_AFTER_MS turns the wheel into tap mode, so that lifting it
    // no longer closes the wheel. Comparing openedAt ties the timer to the wheel that started it.
    this.touchTimer = setTimeout(() => {
      const held = this.state;
      if (held?.kind !== "wheel" || held.openedAt !== next.openedAt) return;
      if (held.mode === "pending" && !held.moved) this.set({ ...held, mode: "tap" });
    }, TAP_AFTER_MS);
  }

  move(point: Point) {
    // Movement of a press ends a pending wait for a sub-ring, even when the move itself changes
    // nothing.
    clearTimeout(this.dwellTimer);
    const held = this.state;
    if (held?.kind !== "wheel") return;
    const next = pressMove(held, point);
    // pressMove gives back the same object when nothing changed, which spares the listeners an
    // update.
    if (next !== held) this.set(next);
  }

  end(point: Point) {
    const held = this.state;
    if (held?.kind !== "wheel") return;
    // The outcome none matches no branch and leaves the wheel as it is, which is what a release in
    // tap mode gets.
    const outcome = pressEnd(held, point);
    if (outcome.type === "close") this.close();
    else if (outcome.type === "stay") this.set(outcome.state);
    else if (outcome.type === "fire") {
      // After the release has settled; the fire reads the state as it is then.
      setTimeout(() => this.fireSlot(outcome.slot, outcome.mode), 0);
    } else if (outcome.type === "cancel") {
      setTimeout(() => this.cancel(outcome.zone), 0);
    }
  }

  /** The pointer over an open wheel selects what it is over. */
  hover(point: Point) {
    const held = this.state;
    if (held?.kind !== "wheel" || (held.mode !== "click" && held.mode !== "tap")) return;
    const index = hoverSelection(held, point);
    if (index !== held.selected) this.set({ ...held, selected: index });
    // Each hover restarts the wait, so the sub-ring opens once the pointer has rested, not merely
    // stayed in the sector. Null, for the dead zone or a slot without sub-actions, closes an open
    // sub-ring at once.
    this.dwell(index >= 0 && this.subsOf(index).length > 0 ? index : null);
  }

  /**
   * A disabled slot closes the wheel without a fired event. An index outside the table does
   * nothing.
   */
  fireSlot(index: number, mode: FireMode) {
    const held = this.state;
    const entry = WHEEL_SLOTS[index];
    if (!held || !entry) return;
    if (this.reasonsFor(held.person).slots[index]) {
      this.close();
      return;
    }
    // Slots are reported from 1, so index 4 is sent as slot 5. The list menu has no opening time
    // and reports a duration of 0.
    this.emit("person.sector.fired", {
      slot: index + 1,
      mode,
      duration_ms: held.kind === "wheel" ? Date.now() - held.openedAt : 0,
    });
    const remembered: WheelState =
      held.kind === "wheel" ? { ...held, subSlot: null, selected: index } : held;
    // close() focuses the anchor, so it comes before the new surface opens and not after.
    this.close();
    const { person, anchor } = held;
    const c = this.ctx;
    if (entry.slot === "profile") {
      // The panel and the composers get a callback that brings the wheel or menu back; video has
      // no such return.
      this.openPanel(held, { onClosed: this.comeBack(remembered) });
    } else if (entry.slot === "video") {
      c.openVerb("video", person);
    } else {
      c.openComposer(entry.slot, person, anchor, this.comeBack(remembered));
    }
  }

  /**
   * Unlike a disabled slot, a disabled dock leaves the wheel open.
   */
  fireDock(mode: FireMode) {
    const held = this.state;
    if (!held || this.reasonsFor(held.person).dock) return;
    this.emit("person.dock.fired", { person: held.person.id, mode });
    const remembered: WheelState =
      held.kind === "wheel" ? { ...held, subSlot: null, selected: DOCK_INDEX } : held;
    this.close();
    this.openPanel(held, { tab: "aibrief", onClosed: this.comeBack(remembered) });
  }

  /**
   * The index counts within the open sub-ring, whose owner is subSlot; an index beyond its end
   * finds no action and does nothing. The dock's sub-actions open the panel with the action's
   * label as the prompt, a slot's go to onSubAction.
   */
  fireSub(index: number, mode: FireMode) {
    const held = this.state;
    if (held?.kind !== "wheel" || held.subSlot === null) return;
    const owner = held.subSlot;
    const action = this.subsOf(owner)[index];
    if (!action) return;
    const c = this.ctx;
    if (owner === DOCK_INDEX) {
      if (this.reasonsFor(held.person).dock) return;
      this.emit("person.dock.fired", { person: held.person.id, mode, sub: action.id });
      const remembered: WheelState = { ...held, subSlot: null, selected: DOCK_INDEX };
      this.close();
      this.openPanel(held, {
        tab: "aibrief",
        prompt: formatMessage(c.messages, action.labelKey),
        onClosed: this.comeBack(remembered),
      });
      return;
    }
    this.emit("person.sector.fired", {
      slot: owner + 1,
      mode,
      duration_ms: Date.now() - held.openedAt,
      sub: action.id,
    });
    this.close();
    c.onSubAction(WHEEL_SLOTS[owner].slot, action.id, held.person);
  }

  /** A list-menu sub-action of a slot. */
  menuSub(index: number, actionId: string) {
    const held = this.state;
    if (!held) return;
    this.emit("person.sector.fired", {
      slot: index + 1,
      mode: "key",
      duration_ms: 0,
      sub: actionId,
    });
    this.ctx.onSubAction(WHEEL_SLOTS[index].slot, actionId, held.person);
    this.close();
  }

  /** A list-menu sub-action of the dock. */
  menuDockSub(actionId: string, prompt: string) {
    const held = this.state;
    if (!held) return;
    this.emit("person.dock.fired", { person: held.person.id, mode: "key", sub: actionId });
    // No onClosed is passed, so closing the panel does not bring the menu back.
    this.openPanel(held, { tab: "aibrief", prompt });
    this.close();
  }

  /** The person panel for the held person, on the AI brief tab when asked. */
  private openPanel(held: WheelState, extra: Partial<SurfaceRequest> = {}) {
    // The extra fields come last and can override the defaults above them. The trigger is click
    // however the fire was made.
    this.ctx.openSurface({
      surface: "panel",
      person: held.person,
      anchor: held.anchor,
      trigger: "click",
      ...extra,
    });
  }

  hub() {
    const held = this.state;
    if (!held) return;
    this.close();
    this.openPanel(held);
  }

  cancel(zone: "outside" | "dead" | "esc") {
    this.emit("person.wheel.cancelled", { zone });
    this.close();
  }

  /** Escape on the page: a sub-ring closes first. */
  escape() {
    const held = this.state;
    if (!held) return;
    if (held.kind === "wheel" && held.subSlot !== null) this.set({ ...held, subSlot: null });
    else this.cancel("esc");
  }

  /**
   * An owner of -1, meaning nothing is selected, is ignored. The sub-ring starts with its first
   * action selected.
   */
  private openSub(owner: number) {
    const held = this.state;
    if (held?.kind !== "wheel" || owner < 0 || this.subsOf(owner).length === 0) return;
    this.set({ ...held, subSlot: owner, subSelected: 0 });
  }

  dwell(owner: number | null) {
    clearTimeout(this.dwellTimer);
    const held = this.state;
    if (!this.ctx.features.subActions || held?.kind !== "wheel") return;
    if (owner === null) {
      if (held.subSlot !== null) this.set({ ...held, subSlot: null });
      return;
    }
    // The state is read again when the wait ends: the wheel may have closed, and a flick under way
    // must not have a sub-ring opened beneath it.
    this.dwellTimer = setTimeout(
      () => {
        const now = this.state;
        if (now?.kind === "wheel" && now.mode !== "flick") this.openSub(owner);
      },
      held.touch ? DWELL_MS.touch : DWELL_MS.desktop,
    );
  }

  /** A key on the focused wheel; true when the wheel took it. */
  key(input: KeyInput): boolean {
    const held = this.state;
    if (held?.kind !== "wheel") return false;
    // An empty ring gives a subCount of 0, which tells wheelKeyAction that the keys belong to the
    // main ring.
    const ring = held.subSlot === null ? [] : this.subsOf(held.subSlot);
    const action = wheelKeyAction(
      { selected: held.selected, subSelected: held.subSelected, subCount: ring.length },
      input,
    );
    if (!action) return false;
    switch (action.type) {
      case "select":
        // Enter with nothing selected arrives as index -1. The selection stays as it was, yet the
        // key still counts as taken.
        if (action.index !== -1) this.set({ ...held, selected: action.index });
        break;
      case "subSelect":
        this.set({ ...held, subSelected: action.index });
        break;
      case "fire":
        this.fireSlot(action.index, "key");
        break;
      case "dock":
        this.fireDock("key");
        break;
      case "openSub":
        this.openSub(held.selected);
        break;
      case "fireSub":
        this.fireSub(action.index, "key");
        break;
    }
    return true;
  }

  /**
   * Ends the timers and makes pending presence answers stale. The snapshot is left alone and no
   * listener is called.
   */
  dispose() {
    this.clearTimers();
    this.presenceAsk += 1;
  }
}
