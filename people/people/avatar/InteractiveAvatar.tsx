"use client";

import {
  useEffect,
  useRef,
  useState,
  type FocusEvent,
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
} from "react";
import { LazyPersonHoverCard, loadHoverCard } from "../HoverCard/LazyHoverCard";
import { usePeople } from "../provider/context";
import { hintShowLimit, personKey } from "../provider/identity";
import type { SurfaceRequest } from "../provider/types";
import { AvatarBadge } from "./AvatarBadge";
import type { CarriedInput } from "./carried";
import { usePersonPresence, useResolvedPerson } from "./hooks";
import type { PersonAvatarProps } from "./PersonAvatar";

export const HOVER_OPEN_MS = 300;
export const HOVER_CLOSE_MS = 150;
export const HOVER_CLOSING_MS = 80;
export const HINT_MS = 2600;
export const LONG_PRESS_MS = 400;
const TOUCH_SLOP_PX = 6;

type HoverState = "closed" | "open" | "closing";
type TimerName = "hint" | "open" | "close" | "closing" | "longPress";

interface Gesture {
  pointerId: number;
  x: number;
  y: number;
  touch: boolean;
  opened: boolean;
}

const isMouseLike = (event: PointerEvent) => event.pointerType !== "touch";

// Fetched on the way in, so the card's code is usually there when it opens.
const prefetchCard = () => void loadHoverCard().catch(() => undefined);

export interface InteractiveAvatarProps extends PersonAvatarProps {
  /** What the avatar drawn before the package was in has seen. */
  carried?: CarriedInput;
}

// What counts as a layer for Escape: menus and dialogs on show, less the hover cards.
const LAYERS = '[role="menu"], [role="dialog"], [role="alertdialog"]';
function openLayers(): Element[] {
  if (typeof document === "undefined") return [];
  return [...document.querySelectorAll(LAYERS)].filter(
    (layer) => !layer.closest("[hidden]") && !layer.classList.contains("person-hover-card"),
  );
}

/** The avatar with its behaviour: resolving, presence, the card and the gestures. */
export function InteractiveAvatar({
  person: ref,
  size = 32,
  context,
  listItem = false,
  placeholder,
  carried,
}: InteractiveAvatarProps) {
  const people = usePeople();
  const { person, loading } = useResolvedPerson(ref);
  const isPerson = !person || person.kind === undefined || person.kind === "person";
  const presence = usePersonPresence(person, isPerson);
  // The element is held in state, so that the card can be placed at it while rendering.
  const [node, setNode] = useState<HTMLSpanElement | null>(null);
  const [hover, setHover] = useState<HoverState>("closed");
  const [hint, setHint] = useState(false);
  const gesture = useRef<Gesture | null>(null);
  // Set by a press, so the focus that follows it is not taken for the keyboard's.
  const pressed = useRef(false);
  const timers = useRef<Partial<Record<TimerName, ReturnType<typeof setTimeout>>>>({});

  const isViewer = person
    ? person.self === true || person.id === people.viewerId
    : "id" in ref && ref.id === people.viewerId;
  const actionable = Boolean(person) && isPerson && !isViewer;
  const hoverable = !person ? !isViewer : isPerson && !isViewer;

  const cancel = (...names: TimerName[]) => {
    for (const name of names) {
      clearTimeout(timers.current[name]);
      delete timers.current[name];
    }
  };
  const later = (name: TimerName, ms: number, run: () => void) => {
    cancel(name);
    timers.current[name] = setTimeout(() => {
      delete timers.current[name];
      run();
    }, ms);
  };

  useEffect(() => {
    const held = timers.current;
    return () => {
      for (const timer of Object.values(held)) clearTimeout(timer);
    };
  }, []);

  const closeCard = () => {
    cancel("open", "close");
    setHover((state) => (state === "open" ? "closing" : state));
    later("closing", HOVER_CLOSING_MS, () =>
      setHover((state) => (state === "closing" ? "closed" : state)),
    );
  };
  const scheduleClose = () => {
    cancel("open", "close");
    later("close", HOVER_CLOSE_MS, closeCard);
  };
  const keepOpen = () => {
    cancel("close", "closing");
    setHover((state) => (state === "closing" ? "open" : state));
  };

  // The layers already open when the card opened lie below it; one opened
  // since (the list menu from Shift+F10, a dialog) lies above it.
  const below = useRef<ReadonlySet<Element>>(new Set());
  const cardShown = hover !== "closed";
  useEffect(() => {
    if (cardShown) below.current = new Set(openLayers());
  }, [cardShown]);
  const layerAbove = (inside?: Node) =>
    openLayers().some((layer) => !below.current.has(layer) && (!inside || layer.contains(inside)));

  // Escape closes the top layer only: the card's is taken before any dialog or
  // drawer below sees it, and left to a layer opened over the card.
  useEffect(() => {
    if (hover === "closed") return;
    const onKey = (event: globalThis.KeyboardEvent) => {
      if (event.key !== "Escape" || layerAbove()) return;
      event.stopPropagation();
      closeCard();
    };
    window.addEventListener("keydown", onKey, true);
    return () => window.removeEventListener("keydown", onKey, true);
  });

  const request = (surface: SurfaceRequest["surface"], trigger: SurfaceRequest["trigger"]) => {
    if (!person || !actionable) return;
    people.openSurface({ surface, person, anchor: node, trigger });
  };

  const enter = () => {
    prefetchCard();
    cancel("open", "close", "closing");
    later("open", HOVER_OPEN_MS, () => setHover("open"));
    const key = `hint:${people.viewerId}`;
    const shown = people.hintStore.read(key);
    if (shown < hintShowLimit) {
      people.hintStore.write(key, shown + 1);
      setHint(true);
      later("hint", HINT_MS, () => setHint(false));
    }
  };
  const onPointerEnter = (event: PointerEvent) => {
    if (isMouseLike(event) && hoverable) enter();
  };

  // Drawn in place of the light avatar: a pointer already over it, or a click
  // on the viewer's own, goes on as if this one had seen it.
  useEffect(() => {
    if (!node || !carried) return;
    const seen = carried.take();
    // The same timers a pointer coming in starts.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (seen.hovered && hoverable) enter();
    if (seen.selfMenu && isViewer && isPerson) people.openSelfMenu(node);
    // Once, when the element is first there.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [node]);
  const onPointerLeave = (event: PointerEvent) => {
    if (!isMouseLike(event) || !hoverable) return;
    scheduleClose();
  };
  // Reached by the keyboard, the card opens as it does on hover; a press focuses
  // the avatar too, but that starts the wheel instead.
  const onFocus = () => {
    const byPress = pressed.current;
    pressed.current = false;
    if (!hoverable || byPress) return;
    prefetchCard();
    cancel("close", "closing");
    later("open", HOVER_OPEN_MS, () => setHover("open"));
  };
  const onBlur = (event: FocusEvent) => {
    if (!hoverable) return;
    const next = event.relatedTarget as Element | null;
    if (next?.closest?.(".person-hover-card")) return;
    // A menu opened over the card keeps it: Escape there comes back to the card.
    if (cardShown && next?.closest?.('[role="menu"]') && layerAbove(next)) return;
    scheduleClose();
  };

  const onPointerDown = (event: PointerEvent<HTMLSpanElement>) => {
    pressed.current = true;
    if (!person || !actionable || event.button !== 0) return;
    event.stopPropagation();
    closeCard();
    try {
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // Capture is a nicety.
    }
    const touch = event.pointerType === "touch";
    const start = { x: event.clientX, y: event.clientY };
    gesture.current = { pointerId: event.pointerId, ...start, touch, opened: false };
    const anchor = node;
    if (!touch) {
      gesture.current.opened = true;
      people.overlayBegin({ person, anchor, point: start, touch: false, trigger: "click" });
      return;
    }
    later("longPress", LONG_PRESS_MS, () => {
      const held = gesture.current;
      if (!held || held.opened) return;
      held.opened = true;
      people.overlayBegin({ person, anchor, point: start, touch: true, trigger: "longpress" });
    });
  };
  const onPointerMove = (event: PointerEvent) => {
    const held = gesture.current;
    if (!held || held.pointerId !== event.pointerId) return;
    const point = { x: event.clientX, y: event.clientY };
    if (held.opened) {
      people.overlayMove(point);
    } else if (held.touch && Math.hypot(point.x - held.x, point.y - held.y) >= TOUCH_SLOP_PX) {
      cancel("longPress");
      gesture.current = null;
    }
  };
  const onPointerUp = (event: PointerEvent<HTMLSpanElement>) => {
    cancel("longPress");
    const held = gesture.current;
    gesture.current = null;
    try {
      event.currentTarget.releasePointerCapture(event.pointerId);
    } catch {
      // Nothing was captured.
    }
    if (held?.opened) people.overlayEnd({ x: event.clientX, y: event.clientY });
  };
  const onPointerCancel = () => {
    cancel("longPress");
    gesture.current = null;
  };

  const onClick = (event: MouseEvent) => {
    // The press already went to the wheel: the click must not also open what the avatar sits in.
    if (actionable) event.stopPropagation();
    if (isViewer && isPerson) people.openSelfMenu(node);
  };
  const onContextMenu = (event: MouseEvent) => {
    event.preventDefault();
    closeCard();
    request("menu", "menu");
  };
  const onKeyDown = (event: KeyboardEvent) => {
    const mod = event.ctrlKey || event.metaKey;
    const key = event.key;
    if (event.shiftKey && key === "F10") {
      event.preventDefault();
      request("menu", "menu");
    } else if (mod && key.toLowerCase() === "k") {
      event.preventDefault();
      request("menu", "key");
    } else if (mod && key === "Enter") {
      event.preventDefault();
      request("panel", "key");
    } else if (key === "Enter" || key === " ") {
      event.preventDefault();
      if (isViewer) {
        if (isPerson) people.openSelfMenu(node);
      } else {
        closeCard();
        request("wheel", "key");
      }
    }
  };

  const name = person?.displayName || placeholder?.name || "";
  const external = person ? !person.internal : false;
  const label = presence ? `${name}, ${presence.line}` : name;
  const colourKey = person?.id ?? personKey(ref);
  const tabIndex = isPerson && person ? (listItem ? -1 : 0) : undefined;

  return (
    <>
      <span
        ref={setNode}
        className="person-avatar-host"
        role={isPerson ? "button" : "img"}
        tabIndex={tabIndex}
        aria-label={label}
        data-interactive={isViewer ? undefined : "true"}
        data-presence={presence?.state}
        onPointerEnter={onPointerEnter}
        onPointerLeave={onPointerLeave}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
        onFocus={onFocus}
        onBlur={onBlur}
        onClick={onClick}
        onContextMenu={onContextMenu}
        onKeyDown={isPerson ? onKeyDown : undefined}
      >
        <AvatarBadge
          size={size}
          name={name}
          pictureUrl={person?.avatarUrl || placeholder?.avatarUrl}
          colourKey={colourKey}
          organisation={person?.organization}
          presence={presence}
          external={external}
          resolved={Boolean(person)}
          loading={loading && !person}
          hint={hint}
        />
      </span>
      {hover !== "closed" && hoverable ? (
        <LazyPersonHoverCard
          person={person}
          presence={presence}
          placeholder={placeholder}
          anchor={node}
          context={context}
          colourKey={colourKey}
          open={hover === "open"}
          onKeepOpen={keepOpen}
          onCardLeave={scheduleClose}
        />
      ) : null}
    </>
  );
}
