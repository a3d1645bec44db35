"use client";

import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from "react";
import { createPortal } from "react-dom";
import { formatMessage } from "../messages/format";
import { usePeople } from "../provider/context";
import type { SurfaceHandles } from "../provider/types";
import { reasonText } from "../avatar/reasons";
import { bindHandle } from "../surfaces/bind-handle";
import { ActionListMenu } from "./ActionListMenu";
import { WheelController } from "./controller";
import type { ListMenuItem } from "./list-menu";
import { platformOffline, wheelReasons } from "./disabled";
import { DOCK_INDEX, subActionsOf, WHEEL_SLOTS } from "./tables";
import { WheelDial } from "./WheelDial";

/** The action wheel and its list-menu form, bound to the overlay handle. */
export function PersonWheelOverlay({ handles }: { handles: SurfaceHandles }) {
  const people = usePeople();
  // The initialiser runs once per mounted overlay, so a single controller holds the state across
  // all renders.
  const [controller] = useState(() => new WheelController());
  // React compares the snapshots by identity, so read must return the same object until something
  // changes. Both functions are passed detached and must work without a receiver.
  const { state, open, presence } = useSyncExternalStore(
    controller.subscribe,
    controller.read,
    controller.read,
  );

  // Handed over as a getter because the element exists only while the wheel form is rendered.
  const wheelRef = useRef<HTMLDivElement | null>(null);
  // Layout effects run before passive ones, so on mounting the controller has its context before
  // the handle below is bound and can receive calls.
  useLayoutEffect(
    () => controller.setContext(people, () => wheelRef.current),
    [controller, people],
  );

  useEffect(() => {
    const unbind = bindHandle(handles.overlay, controller.handle);
    return () => {
      // Unbinding comes first, so that the handle no longer leads to the controller when it is
      // disposed.
      unbind();
      controller.dispose();
    };
  }, [handles, controller]);

  // Escape anywhere on the page while a wheel or menu is open.
  const isOpen = state !== null;
  // Depends on whether something is open, not on the state itself, so the listener stays in place
  // while the selection moves.
  useEffect(() => {
    if (!isOpen) return;
    const onKey = (event: KeyboardEvent) => {
      // A prevented default means the wheel's or the menu's own key handler has already dealt with
      // this Escape.
      if (event.key !== "Escape" || event.defaultPrevented) return;
      event.preventDefault();
      controller.escape();
    };
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  }, [isOpen, controller]);

  // Everything below may rely on a non-null state. The return comes after the hooks so that their
  // number does not change between closed and open.
  if (!state || typeof document === "undefined") return null;
  const { messages } = people;
  const t = (key: string, values?: Record<string, string>) => formatMessage(messages, key, values);
  const name = state.person.displayName || "";
  // The slots part of the result is read by index alongside WHEEL_SLOTS, so both must keep the
  // same order.
  const reasons = wheelReasons(
    state.person,
    people.capabilities,
    people.features.aiBrief,
    platformOffline(),
  );
  // Takes a slot index or DOCK_INDEX, so slots and dock share one lookup, and the feature flag is
  // applied in one place.
  const subsOf = (owner: number) => subActionsOf(owner, people.features.subActions);
  const dockWhy = reasons.dock ? reasonText(messages, reasons.dock) : null;

  if (state.kind === "menu") {
    const items: ListMenuItem[] = WHEEL_SLOTS.map((entry, index) => {
      const reason = reasons.slots[index];
      return {
        key: `slot:${entry.slot}`,
        label: `${t(`slots.${entry.slot}`)} — ${name}`,
        disabledReason: reason ? reasonText(messages, reason) : null,
        separatorBefore: false,
        children: subsOf(index).map((action) => ({
          key: `sub:${entry.slot}:${action.id}`,
          label: t(action.labelKey),
          disabledReason: null,
          separatorBefore: false,
          children: [],
          onSelect: () => controller.menuSub(index, action.id),
        })),
        // The menu's onSelect does not say how the item was run, so the mode is "key" for every
        // run from the list.
        onSelect: () => controller.fireSlot(index, "key"),
      };
    });
    // The dock becomes the last entry, set off by a separator. Its reason is copied to each child,
    // since the menu checks only the item being run and not its parent.
    items.push({
      key: "ai",
      label: t("ask", { n: name }),
      disabledReason: dockWhy,
      separatorBefore: true,
      children: subsOf(DOCK_INDEX).map((action) => ({
        key: `sub:dock:${action.id}`,
        label: t(action.labelKey),
        disabledReason: dockWhy,
        separatorBefore: false,
        children: [],
        // The translated label is passed with the id because it is handed on to the panel as text,
        // for instance "Draft a reply".
        onSelect: () => controller.menuDockSub(action.id, t(action.labelKey)),
      })),
      onSelect: () => controller.fireDock("key"),
    });
    return (
      <ActionListMenu
        label={t("menuFor", { n: name })}
        items={items}
        anchor={state.anchor}
        onClose={() => controller.cancel("esc")}
      />
    );
  }

  const ringOwner = state.subSlot;
  const ring = ringOwner === null ? [] : subsOf(ringOwner);
  // An open ring wins over the selection beneath it, then the dock, then a slot; a negative
  // selection gives no active id. The strings must equal the ids rendered by WheelDial, such as
  // zpsub0 or zpslot4.
  const activeId =
    ring.length > 0
      ? `zpsub${state.subSelected}`
      : state.selected === DOCK_INDEX
        ? "zpdock"
        : state.selected >= 0
          ? `zpslot${state.selected}`
          : undefined;
  // Kept for telemetry: the same click handlers report "touch" when the wheel was opened by touch.
  const clickMode = state.touch ? "touch" : "click";

  return createPortal(
    <div className="zp-wheel">
      <div className="zp-wheel__scrim" onClick={() => controller.cancel("outside")} />
      <div
        ref={wheelRef}
        className="zp-wheel__centre"
        style={{ left: state.cx, top: state.cy }}
        role="menu"
        aria-label={t("menuFor", { n: name })}
        aria-activedescendant={activeId}
        tabIndex={-1}
        onKeyDown={(event) => {
          // The default is prevented only for keys the controller used, which also keeps the
          // document listener from handling the same Escape again.
          if (controller.key({ key: event.key, shiftKey: event.shiftKey })) event.preventDefault();
        }}
        onPointerMove={(event) => controller.hover({ x: event.clientX, y: event.clientY })}
      >
        <WheelDial
          name={name}
          presence={presence}
          external={!state.person.internal}
          organisation={state.person.organization}
          radii={state.radii}
          open={open}
          selected={state.selected}
          dockSelected={state.selected === DOCK_INDEX}
          dockDisabled={dockWhy}
          reasons={reasons.slots}
          subOwner={ringOwner}
          subSelected={state.subSelected}
          subActions={ring}
          subDisabled={ringOwner === DOCK_INDEX ? dockWhy : null}
          onSector={(index) => controller.fireSlot(index, clickMode)}
          onHub={() => controller.hub()}
          onDock={() => controller.fireDock(clickMode)}
          onSub={(index) => controller.fireSub(index, clickMode)}
          onDockEnter={() => controller.dwell(DOCK_INDEX)}
          onDockLeave={() => controller.dwell(null)}
        />
      </div>
    </div>,
    document.body,
  );
}
