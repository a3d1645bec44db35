/*
 * Drives the interactive avatar, the viewer's own avatar and the hover card through a real
 * PeopleProvider with a fake client, and checks labels, timing, position, keys and gestures. Most
 * tests call setup, draw with renderIn, wait for the resolved person, fire events, then move a
 * fake clock by exact milliseconds. Surfaces such as the wheel, menu, panel and composer are
 * replaced by a component that draws nothing and writes each call to a shared log, so a test
 * compares that log instead of looking for a drawn surface. Since promises and timers advance
 * separately, tests settle the former and step the latter.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useEffect } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { loadHoverCard } from "../HoverCard/LazyHoverCard";
import { loadCatalogue } from "../messages/catalogues";
import { memoryHintStore } from "../provider/hint-store";
import { PeopleProvider } from "../provider/PeopleProvider";
import type { PeopleCardOverlaysProps, PeopleProviderProps } from "../provider/types";
import type { PeopleClient, PeoplePerson, PresenceEvent } from "../types";
import { PersonAvatar } from "./PersonAvatar";
import { ViewerAvatar } from "./ViewerAvatar";

// German texts come in when the test lets them.
const german = vi.hoisted(() => {
  // Begins as a no-op only so that the variable has a value. The Promise executor runs at once, so
  // the real resolve is in place before the object is returned. The whole block is hoisted because
  // the mock factory below, itself hoisted above the imports, reads it.
  let release = () => undefined as void;
  const arrived = new Promise<void>((resolve) => (release = resolve));
  return { arrived, release: () => release() };
});
// Holds back the real German module until release is called, then returns it unchanged. A resolved
// promise stays resolved, so the delay works once: after the first release, nothing else in this
// run waits for German.
vi.mock("../messages/de", async (original) => {
  await german.arrived;
  return original();
});

/**
 * Keyed by the id that resolve looks up. An id without an entry, such as "nobody", is how tests
 * get a failed resolve.
 */
const people: Record<string, PeoplePerson> = {
  ana: {
    id: "ana",
    displayName: "Ana López",
    email: "ana@x.com",
    internal: true,
    favorite: false,
    tags: [],
    kind: "person",
    organization: "Acme",
  },
  ext: {
    id: "ext",
    displayName: "Eve Outside",
    email: "eve@y.com",
    internal: false,
    favorite: false,
    tags: [],
    kind: "person",
    organization: "Other Ltd",
  },
  me: {
    id: "me",
    displayName: "Me Myself",
    email: "me@x.com",
    internal: true,
    favorite: false,
    tags: [],
    kind: "person",
    self: true,
  },
};

function setup(extra: Partial<PeopleProviderProps> = {}) {
  const log: unknown[][] = [];
  // One set for all streams that the fake client hands out. A pushed event therefore reaches each
  // listener whatever person it is about, and picking out the right personId is left to the code
  // under test.
  const streamListeners = new Set<(e: PresenceEvent) => void>();
  const client = {
    resolve: vi.fn(async (ref: { id: string }) => {
      // Thrown inside an async function, so the caller sees a rejected promise and not a
      // synchronous error.
      const found = people[ref.id];
      if (!found) throw new Error("unknown");
      return found;
    }),
    presence: vi.fn(async (id: string) => ({
      personId: id,
      status: "busy",
      source: "manual_override",
      detail: { customStatus: "Lunch" },
    })),
    stream: vi.fn(() => ({
      on: (l: (e: PresenceEvent) => void) => {
        streamListeners.add(l);
        // The returned function unsubscribes, so a listener that has let go gets no further
        // pushes.
        return () => streamListeners.delete(l);
      },
      close: vi.fn(),
    })),
    capabilities: vi.fn(async () => ({
      tenantId: "t",
      providers: [],
      flags: { guestVideo: true, externalSharing: true },
    })),
  } as unknown as PeopleClient;
  function Overlays({ handles, onReady }: PeopleCardOverlaysProps) {
    useEffect(() => {
      // The refs are filled before onReady is called, so whoever waits for that call finds the
      // handles usable. Calling it first would let a waiting action run against empty refs.
      handles.overlay.current = {
        open: (r) => log.push(["open", r.surface, r.trigger, r.person.id]),
        // Gesture entries keep only the x of a point, which is enough to tell press, moves and
        // release apart when their order is compared.
        begin: (g) => log.push(["begin", g.trigger, g.touch, g.point.x]),
        move: (p) => log.push(["move", p.x]),
        end: (p) => log.push(["end", p.x]),
        close: () => undefined,
      };
      handles.panel.current = { open: (p) => log.push(["panel", p.id]) };
      handles.selfMenu.current = { open: () => log.push(["selfMenu"]) };
      handles.composer.current = { open: (kind, p) => log.push(["composer", kind, p.id]) };
      onReady();
    }, [handles, onReady]);
    return null;
  }
  const props: PeopleProviderProps = {
    client,
    tenant: { id: "t", tier: "private" },
    locale: "en",
    telemetry: { emit: () => undefined },
    viewerId: "me",
    hintStore: memoryHintStore(),
    // Being async, it delivers the surfaces at the earliest in a later microtask. That is why
    // tests settle before they read the log. The spread after it lets a test override any of these
    // props.
    loadSurfaces: async () => Overlays,
    ...extra,
  };
  const renderIn = (node: React.ReactNode) =>
    render(<PeopleProvider {...props}>{node}</PeopleProvider>);
  // Runs the listeners inside act, so the state changes they cause are drawn before the next
  // assertion.
  const push = (event: PresenceEvent) => act(() => streamListeners.forEach((l) => l(event)));
  return { log, client, renderIn, push, props };
}

/**
 * Awaiting an async act lets pending promises finish and draws what they changed. It does not move
 * the fake clock, so no hover or press delay runs out here.
 */
const settle = () => act(async () => undefined);
/** The initials the badges draw (from the style sheet, so not in the text). */
const initialsShown = (root: ParentNode = document) =>
  [...root.querySelectorAll(".person-avatar__initials")].map((el) =>
    el.getAttribute("data-initials"),
  );
/**
 * Button 0 is the primary button. The two pointers differ in type and id, and the type decides
 * whether an enter counts as a hover and whether a press has to be held.
 */
const mouse = { pointerType: "mouse", pointerId: 1, button: 0 };
const touch = { pointerType: "touch", pointerId: 2, button: 0 };

// The card's code is in, as it is once the page has been idle or the pointer came near.
beforeAll(async () => {
  // Hover tests look for the card synchronously, right after moving the clock. If its code were
  // still loading then, the dialog would be missing although the delay had passed.
  await loadHoverCard();
});
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Settles first, so the resolved name is already in the label. The name is matched as a pattern
 * because the label may go on with presence text: "Ana" finds "Ana López, Busy — Lunch". No match,
 * or more than one, throws.
 */
async function avatarOf(name: string) {
  await settle();
  return screen.getByRole("button", { name: new RegExp(name) });
}

describe("resolving and drawing", () => {
  it("shows the placeholder until resolved, then the person with presence in its label", async () => {
    const { renderIn, push } = setup();
    renderIn(<PersonAvatar person={{ id: "ana" }} size={24} placeholder={{ name: "Ana L." }} />);
    // Read before anything settles, so these initials can only come from the placeholder: "Ana L."
    // gives "AL".
    expect(initialsShown()).toContain("AL");
    const avatar = await avatarOf("Ana López");
    expect(avatar.getAttribute("aria-label")).toBe("Ana López, Busy — Lunch");
    expect(avatar.tabIndex).toBe(0);
    push({
      type: "presence.changed",
      presence: { personId: "someone-else", status: "available", source: "activity" },
    });
    push({
      type: "presence.changed",
      presence: { personId: "ana", status: "away", source: "idle", detail: { awayFor: "5 min" } },
    });
    // Status and detail are joined by a dash, and the detail depends on the event: awayFor "5 min"
    // becomes "away 5 min", where the earlier busy label showed the custom status.
    expect(avatar.getAttribute("aria-label")).toBe("Ana López, Away — away 5 min");
    expect(avatar.querySelector(".person-dot.is-away")).toBeTruthy();
  });

  it("puts texts arriving later into every avatar without asking for a person or presence again", async () => {
    // German is asked for at the first German read and comes in after the avatars have loaded.
    const { renderIn, client } = setup({ locale: "de" });
    renderIn(
      <>
        {["ana", "ana", "ana"].map((id, index) => (
          <PersonAvatar key={index} person={{ id }} />
        ))}
      </>,
    );
    await settle();
    const labels = () =>
      screen.getAllByRole("button").map((avatar) => avatar.getAttribute("aria-label"));
    const asked = () => [
      vi.mocked(client.resolve).mock.calls.length,
      vi.mocked(client.presence).mock.calls.length,
      vi.mocked(client.stream).mock.calls.length,
    ];
    const before = asked();
    // Guards the comparison at the end: without it, a client that was never asked would pass as
    // zero equals zero. The exact counts are left open, so sharing requests among the three
    // avatars is allowed.
    expect(before.every((n) => n > 0)).toBe(true);
    expect(labels()).toEqual(Array(3).fill("Ana López, Busy — Lunch"));
    // The release must come before the awaited load, since the mocked module does not finish until
    // then. In the opposite order the await would hang.
    await act(async () => {
      german.release();
      await loadCatalogue("de");
    });
    // Only the status word is translated. "Lunch" comes from the presence data and stays as it is
    // in any language.
    expect(labels()).toEqual(Array(3).fill("Ana López, Beschäftigt — Lunch"));
    // One more settle gives a late repeat request the chance to be made, so that it would show up
    // in the counts.
    await settle();
    expect(asked()).toEqual(before);
  });

  it("draws an external person with a dashed ring, no dot and no presence request", async () => {
    const { renderIn, client } = setup();
    renderIn(<PersonAvatar person={{ id: "ext" }} listItem />);
    const avatar = await avatarOf("Eve Outside");
    expect(avatar.querySelector(".person-avatar.is-external")).toBeTruthy();
    expect(avatar.querySelector(".person-dot")).toBeNull();
    // The listItem prop takes the avatar out of the tab order; without it, the first test here
    // finds a tabIndex of 0.
    expect(avatar.tabIndex).toBe(-1);
    expect(client.presence).not.toHaveBeenCalled();
    expect(client.stream).not.toHaveBeenCalled();
  });

  it("keeps the placeholder after a failed resolve", async () => {
    const { renderIn } = setup();
    renderIn(<PersonAvatar person={{ id: "nobody" }} placeholder={{ name: "No Body" }} />);
    await settle();
    expect(initialsShown()).toContain("NB");
    // A string name must match the whole label, so this also proves that no presence text was
    // added. The dot is still drawn, unlike for a person known to be external.
    expect(
      screen.getByRole("button", { name: "No Body" }).querySelector(".person-dot"),
    ).toBeTruthy();
  });

  it("falls back to the initials when the picture fails", async () => {
    const { renderIn } = setup();
    renderIn(
      <PersonAvatar
        person={{ id: "nobody" }}
        placeholder={{ name: "No Body", avatarUrl: "https://x/p.png" }}
      />,
    );
    await settle();
    // The person never resolves, so the picture is the placeholder's. Its error event is fired by
    // hand, which keeps the test independent of any network.
    const img = document.querySelector("img")!;
    fireEvent.error(img);
    expect(document.querySelector("img")).toBeNull();
  });

  it("renders a plain badge outside a provider", () => {
    // With no provider the contexts are unset, so PersonAvatar takes its plain branch: a span with
    // role "img" instead of "button". Nothing is loaded, hence no settle.
    render(<PersonAvatar person={{ id: "x" }} placeholder={{ name: "Plain Person" }} />);
    expect(initialsShown(screen.getByRole("img", { name: "Plain Person" }))).toEqual(["PP"]);
  });
});

describe("the hover card", () => {
  it("opens 300 ms after entering, survives the move onto the card, and is removed 150 + 80 ms after leaving it", async () => {
    const { renderIn } = setup();
    renderIn(<PersonAvatar person={{ id: "ana" }} />);
    const avatar = await avatarOf("Ana");
    fireEvent.pointerEnter(avatar, mouse);
    // 299 ms and then 1 ms pin the delay to exactly 300 ms; a shorter or longer one fails one of
    // the two checks.
    act(() => vi.advanceTimersByTime(299));
    expect(screen.queryByRole("dialog")).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    const card = screen.getByRole("dialog", { name: "Ana López" });
    expect(card.className).toContain("is-open");
    fireEvent.pointerLeave(avatar, mouse);
    // 100 ms is within the 150 ms grace after leaving, so entering the card must cancel the
    // pending close. The 500 ms that follow would otherwise outlast it.
    act(() => vi.advanceTimersByTime(100));
    fireEvent.pointerEnter(card, mouse);
    act(() => vi.advanceTimersByTime(500));
    expect(screen.getByRole("dialog").className).toContain("is-open");
    fireEvent.pointerLeave(card, mouse);
    // Closing has two phases: after 150 ms the open class goes but the dialog stays in the
    // document, and 80 ms later it is removed.
    act(() => vi.advanceTimersByTime(150));
    expect(screen.getByRole("dialog").className).not.toContain("is-open");
    act(() => vi.advanceTimersByTime(80));
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("colours an unresolved person's card like the avatar, by the reference", async () => {
    const { renderIn } = setup();
    renderIn(<PersonAvatar person={{ id: "nobody" }} placeholder={{ name: "Noel Body" }} />);
    await settle();
    // This id fails to resolve, so the card has no person to take a colour from and must use the
    // same reference as the avatar.
    const host = screen.getByRole("button", { name: "Noel Body" });
    fireEvent.pointerEnter(host, mouse);
    act(() => vi.advanceTimersByTime(300));
    const card = screen.getByRole("dialog", { name: "Noel Body" });
    const hue = (root: Element) =>
      (root.querySelector(".person-avatar") as HTMLElement).style.getPropertyValue("--pa-hue");
    expect(hue(card)).toBe(hue(host));
  });

  it("shows no card for an avatar whose screen was hidden, so the card cannot hold itself open", async () => {
    const { renderIn, props } = setup();
    const tree = (hidden: boolean) => (
      <div hidden={hidden}>
        <PersonAvatar person={{ id: "ana" }} />
      </div>
    );
    const view = renderIn(tree(false));
    const avatar = await avatarOf("Ana");
    fireEvent.pointerEnter(avatar, mouse);
    act(() => vi.advanceTimersByTime(300));
    expect(screen.getByRole("dialog")).toBeTruthy();
    // Another screen is chosen: the pointer leaves, the avatar's screen is hidden.
    fireEvent.pointerLeave(avatar, mouse);
    // rerender replaces the root element, so the provider has to be wrapped around the tree again.
    // The same props and the same tree shape keep the avatar mounted with its hover state; a fresh
    // mount would have no open card to test.
    view.rerender(<PeopleProvider {...props}>{tree(true)}</PeopleProvider>);
    // The next drawing after the screen was hidden (a presence update, say).
    view.rerender(<PeopleProvider {...props}>{tree(true)}</PeopleProvider>);
    // A card still drawn would now sit under the pointer and keep itself open.
    const card = screen.queryByRole("dialog");
    if (card) fireEvent.pointerEnter(card, mouse);
    // Well past the 150 + 80 ms of a normal close, so a dialog found now would be one that is
    // holding itself open.
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("closes on Escape and does not open for touch", async () => {
    const { renderIn } = setup();
    renderIn(<PersonAvatar person={{ id: "ana" }} />);
    const avatar = await avatarOf("Ana");
    fireEvent.pointerEnter(avatar, touch);
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByRole("dialog")).toBeNull();
    fireEvent.pointerEnter(avatar, mouse);
    act(() => vi.advanceTimersByTime(300));
    fireEvent.keyDown(document, { key: "Escape" });
    // Only 80 ms are needed: Escape skips the 150 ms grace and goes straight to the closing phase.
    act(() => vi.advanceTimersByTime(80));
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("disables chat for an external person with the reason, keeps mail, and opens the composer and panel", async () => {
    const { renderIn, log } = setup();
    renderIn(<PersonAvatar person={{ id: "ext" }} />);
    const avatar = await avatarOf("Eve");
    fireEvent.pointerEnter(avatar, mouse);
    act(() => vi.advanceTimersByTime(300));
    const chat = screen.getByRole("button", {
      name: "Chat — No chat with external contacts",
    }) as HTMLButtonElement;
    expect(chat.disabled).toBe(true);
    expect(chat.title).toBe("No chat with external contacts");
    expect(screen.getByText("External · Other Ltd")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Mail" }));
    fireEvent.click(screen.getByRole("button", { name: "Open person panel" }));
    // Both clicks come before the surfaces are awaited, so the log also shows that the two actions
    // arrive in the order they were made.
    await settle();
    expect(log).toEqual([
      ["composer", "mail", "ext"],
      ["panel", "ext"],
    ]);
  });

  it("opens to the left near the right edge and is lifted near the bottom", async () => {
    Object.assign(window, { innerWidth: 1280, innerHeight: 800 });
    const { renderIn } = setup();
    renderIn(<PersonAvatar person={{ id: "ana" }} />);
    const avatar = await avatarOf("Ana");
    // The test DOM does no layout, so the avatar's place has to be supplied before the hover that
    // measures it.
    avatar.getBoundingClientRect = () => ({
      left: 1100,
      right: 1132,
      top: 700,
      bottom: 732,
      width: 32,
      height: 32,
      x: 1100,
      y: 700,
      toJSON: () => ({}),
    });
    fireEvent.pointerEnter(avatar, mouse);
    act(() => vi.advanceTimersByTime(300));
    const style = screen.getByRole("dialog").style;
    // To the right the card would span 1140 to 1476, past the width of 1280, so it goes left: 1100
    // - 336 - 8 = 756. Starting at 692 with a height of 360 it would end at 1052, below 800, so
    // its top becomes 800 - 360 - 8 = 432.
    expect([style.left, style.top]).toEqual([`${1100 - 336 - 8}px`, `${800 - 360 - 8}px`]);
  });

  it("opens on keyboard focus as on hover, stays while the focus is in it, and closes after", async () => {
    const { renderIn } = setup();
    renderIn(<PersonAvatar person={{ id: "ana" }} />);
    const avatar = await avatarOf("Ana");
    act(() => avatar.focus());
    act(() => vi.advanceTimersByTime(300));
    const card = screen.getByRole("dialog", { name: "Ana López" });
    expect(card.className).toContain("is-open");
    const mail = screen.getByRole("button", { name: "Mail" });
    act(() => mail.focus());
    // Focus has left the avatar for a button in the card. 500 ms is longer than the whole close,
    // so the card must count focus inside itself as a reason to stay.
    act(() => vi.advanceTimersByTime(500));
    expect(screen.getByRole("dialog").className).toContain("is-open");
    act(() => mail.blur());
    act(() => vi.advanceTimersByTime(150 + 80));
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("takes Escape for itself: a layer below does not see it while the card shows", async () => {
    const { renderIn } = setup();
    const below = vi.fn();
    // Added before the card exists. Listeners on one target run in the order they were added, so a
    // plain document listener of the card would come too late to keep the key from this one.
    document.addEventListener("keydown", below);
    try {
      renderIn(<PersonAvatar person={{ id: "ana" }} />);
      const avatar = await avatarOf("Ana");
      fireEvent.pointerEnter(avatar, mouse);
      act(() => vi.advanceTimersByTime(300));
      fireEvent.keyDown(avatar, { key: "Escape" });
      expect(below).not.toHaveBeenCalled();
      act(() => vi.advanceTimersByTime(80));
      expect(screen.queryByRole("dialog")).toBeNull();
      // With the card gone, Escape goes on to the layer below.
      fireEvent.keyDown(avatar, { key: "Escape" });
      // Exactly one call: the second press arrived, and the first was never passed on.
      expect(below).toHaveBeenCalledTimes(1);
    } finally {
      document.removeEventListener("keydown", below);
    }
  });

  it("leaves Escape to a menu opened over it, then takes the next one", async () => {
    const { renderIn, log } = setup();
    renderIn(<PersonAvatar person={{ id: "ana" }} />);
    const avatar = await avatarOf("Ana");
    act(() => avatar.focus());
    act(() => vi.advanceTimersByTime(300));
    fireEvent.keyDown(avatar, { key: "F10", shiftKey: true });
    await settle();
    expect(log.at(-1)).toEqual(["open", "menu", "menu", "ana"]);
    // The list menu as the surfaces draw it: over the page, with the focus in it,
    // closing on its own Escape and giving the focus back to the avatar.
    const menu = document.body.appendChild(document.createElement("div"));
    menu.setAttribute("role", "menu");
    const item = menu.appendChild(document.createElement("button"));
    menu.addEventListener("keydown", (event) => {
      if (event.key !== "Escape") return;
      menu.remove();
      avatar.focus();
    });
    act(() => item.focus());
    // Focus is now outside both avatar and card for longer than a normal close takes, yet the card
    // has to stay while the menu holds the focus.
    act(() => vi.advanceTimersByTime(500));
    expect(screen.getByRole("dialog", { name: "Ana López" }).className).toContain("is-open");

    // Sent from inside the menu. The card must let this key through, or the menu's own listener
    // would not run and the menu would stay in the document.
    fireEvent.keyDown(item, { key: "Escape" });
    expect(menu.isConnected).toBe(false);
    act(() => vi.advanceTimersByTime(500));
    expect(screen.getByRole("dialog", { name: "Ana López" }).className).toContain("is-open");

    fireEvent.keyDown(avatar, { key: "Escape" });
    act(() => vi.advanceTimersByTime(80));
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("follows its avatar when the page scrolls", async () => {
    Object.assign(window, { innerWidth: 1280, innerHeight: 800 });
    const { renderIn } = setup();
    renderIn(<PersonAvatar person={{ id: "ana" }} />);
    const avatar = await avatarOf("Ana");
    let top = 100;
    // Reads the variable at each call, so changing it later moves the avatar without replacing
    // this function.
    avatar.getBoundingClientRect = () =>
      ({
        left: 40,
        right: 72,
        top,
        bottom: top + 32,
        width: 32,
        height: 32,
        x: 40,
        y: top,
        toJSON: () => ({}),
      }) as DOMRect;
    fireEvent.pointerEnter(avatar, mouse);
    act(() => vi.advanceTimersByTime(300));
    await settle();
    expect(screen.getByRole("dialog").style.top).toBe(`${100 - 8}px`);
    top = 40;
    act(() => {
      window.dispatchEvent(new Event("scroll"));
    });
    await settle();
    const style = screen.getByRole("dialog").style;
    // The left edge stays at 72 + 8 = 80, while the top goes from 92 to 40 - 8 = 32, by the same
    // 60 px as the avatar.
    expect([style.left, style.top]).toEqual([`${72 + 8}px`, `${40 - 8}px`]);
  });

  it("shows the hint at the first three hovers only", async () => {
    const { renderIn, props } = setup();
    renderIn(<PersonAvatar person={{ id: "ana" }} />);
    const avatar = await avatarOf("Ana");
    const hinted = () => Boolean(avatar.querySelector(".has-hint"));
    // Each round fires an enter without a leave, so the hint has to end on its own within 2600 ms.
    for (let i = 0; i < 3; i += 1) {
      fireEvent.pointerEnter(avatar, mouse);
      expect(hinted()).toBe(true);
      act(() => vi.advanceTimersByTime(2600));
      expect(hinted()).toBe(false);
    }
    fireEvent.pointerEnter(avatar, mouse);
    expect(hinted()).toBe(false);
    // The count is kept under a key ending in the viewer's id and stops at 3: the fourth hover
    // neither shows the hint nor raises it.
    expect(props.hintStore?.read("hint:me")).toBe(3);
  });
});

describe("gestures and keys", () => {
  it("sends a mouse press, moves and release to the wheel at once", async () => {
    const { renderIn, log } = setup();
    renderIn(<PersonAvatar person={{ id: "ana" }} />);
    const avatar = await avatarOf("Ana");
    fireEvent.pointerDown(avatar, { ...mouse, clientX: 10, clientY: 10 });
    fireEvent.pointerMove(avatar, { ...mouse, clientX: 20, clientY: 10 });
    fireEvent.pointerUp(avatar, { ...mouse, clientX: 30, clientY: 10 });
    await settle();
    expect(log).toEqual([
      ["begin", "click", false, 10],
      ["move", 20],
      ["end", 30],
    ]);
  });

  it("opens the wheel after a 400 ms touch press, and not when the finger moves 6 px first", async () => {
    const { renderIn, log } = setup();
    renderIn(<PersonAvatar person={{ id: "ana" }} />);
    const avatar = await avatarOf("Ana");
    fireEvent.pointerDown(avatar, { ...touch, clientX: 0, clientY: 0 });
    // The distance is measured diagonally: 3.6² + 4.8² = 36, so the finger has moved exactly 6 px.
    // That already cancels the press, although neither axis alone reaches 6.
    fireEvent.pointerMove(avatar, { ...touch, clientX: 3.6, clientY: 4.8 });
    act(() => vi.advanceTimersByTime(400));
    fireEvent.pointerUp(avatar, touch);
    fireEvent.pointerDown(avatar, { ...touch, clientX: 5, clientY: 5 });
    // The second press needs its full 400 ms; time from the cancelled one does not count. Nothing
    // is logged at 399, and the next millisecond begins the wheel at x 5.
    act(() => vi.advanceTimersByTime(399));
    await settle();
    expect(log).toEqual([]);
    act(() => vi.advanceTimersByTime(1));
    await settle();
    expect(log).toEqual([["begin", "longpress", true, 5]]);
  });

  // Control and Meta both work with K, in either letter case. Control+Enter must be told apart
  // from plain Enter, or it would open the wheel instead of the panel. Comparing the whole log
  // shows that one key press opens one surface.
  it.each([
    [{ key: "F10", shiftKey: true }, ["open", "menu", "menu", "ana"]],
    [{ key: "K", ctrlKey: true }, ["open", "menu", "key", "ana"]],
    [{ key: "k", metaKey: true }, ["open", "menu", "key", "ana"]],
    [{ key: "Enter", ctrlKey: true }, ["panel", "ana"]],
    [{ key: "Enter" }, ["open", "wheel", "key", "ana"]],
    [{ key: " " }, ["open", "wheel", "key", "ana"]],
  ])("opens a surface on %o", async (keys, entry) => {
    const { renderIn, log } = setup();
    renderIn(<PersonAvatar person={{ id: "ana" }} />);
    const avatar = await avatarOf("Ana");
    fireEvent.keyDown(avatar, keys);
    await settle();
    expect(log).toEqual([entry]);
  });

  it("opens the list menu on right-click", async () => {
    const { renderIn, log } = setup();
    renderIn(<PersonAvatar person={{ id: "ana" }} />);
    const avatar = await avatarOf("Ana");
    // fireEvent returns false when a handler called preventDefault, which here means that the
    // browser's own context menu is suppressed.
    expect(fireEvent.contextMenu(avatar)).toBe(false);
    await settle();
    expect(log).toEqual([["open", "menu", "menu", "ana"]]);
  });

  it("opens the self menu from the viewer's own avatar, with no card, hint or wheel", async () => {
    const { renderIn, log } = setup();
    renderIn(<ViewerAvatar name="Me" />);
    const avatar = await avatarOf("Me Myself");
    fireEvent.pointerEnter(avatar, mouse);
    // 3000 ms is past both the 300 ms card delay and the 2600 ms in which a hint comes and goes.
    act(() => vi.advanceTimersByTime(3000));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(avatar.querySelector(".has-hint")).toBeNull();
    fireEvent.pointerDown(avatar, mouse);
    fireEvent.pointerUp(avatar, mouse);
    fireEvent.click(avatar);
    fireEvent.keyDown(avatar, { key: "Enter" });
    fireEvent.keyDown(avatar, { key: " " });
    fireEvent.keyDown(avatar, { key: "k", ctrlKey: true });
    await settle();
    // Three entries for the click, Enter and Space. The pointer press and release add none, so a
    // real click does not open the menu twice, and Control+K adds none either.
    expect(log).toEqual([["selfMenu"], ["selfMenu"], ["selfMenu"]]);
    expect(avatar.hasAttribute("data-interactive")).toBe(false);
  });

  it("renders no viewer avatar without a viewer id", async () => {
    const { renderIn } = setup({ viewerId: "" });
    const { container } = renderIn(<ViewerAvatar name="Me" />);
    // Settled before looking, so an avatar that was drawn only after loading would be caught too.
    await settle();
    expect(container.querySelector(".person-avatar")).toBeNull();
  });
});
