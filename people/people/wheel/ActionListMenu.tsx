"use client";

import { useEffect, useRef, useState, type KeyboardEvent } from "react";
import { createPortal } from "react-dom";
import {
  listMenuPosition,
  menuKeyAction,
  typeAheadMatch,
  type ListMenuItem,
  type TypeAhead,
} from "./list-menu";

/**
 * Every item must carry a children array, empty for a leaf, because both the key handler and the
 * rows read its length without a check. anchor may be null, in which case the position is worked
 * out without a rectangle. onClose is called here only for the escape action; running an item
 * leaves the closing to its onSelect.
 */
export interface ActionListMenuProps {
  label: string;
  items: ListMenuItem[];
  anchor: HTMLElement | null;
  onClose: () => void;
}

const clock = () => Date.now();

/** The keyboard and context-menu form of the wheel's actions. */
export function ActionListMenu({ label, items, anchor, onClose }: ActionListMenuProps) {
  // Both selections are zero-based indexes into their own level, so moving inside a submenu leaves
  // the top-level position as it was.
  const [selected, setSelected] = useState(0);
  const [openSub, setOpenSub] = useState<number | null>(null);
  const [subSelected, setSubSelected] = useState(0);
  const typed = useRef<TypeAhead | null>(null);
  const menu = useRef<HTMLDivElement | null>(null);
  // The position is worked out once, in the state initialiser, so later renders keep it even if
  // the anchor moves or the window is resized. Without a window a 1280 by 800 viewport stands in.
  const [position] = useState(() => {
    const r = anchor?.getBoundingClientRect();
    return listMenuPosition(
      r ? { left: r.left, top: r.top, width: r.width, height: r.height } : null,
      typeof window === "undefined"
        ? { width: 1280, height: 800 }
        : { width: window.innerWidth, height: window.innerHeight },
    );
  });

  // The selected item takes the focus; items are not in the tab order.
  useEffect(() => {
    // The value matches the data-at of one rendered row, for example "top-4" for the fifth item or
    // "sub-0" for the first child. The effect runs after the submenu is in the DOM, so a freshly
    // opened one can be found and focused.
    const at = openSub === null ? `top-${selected}` : `sub-${subSelected}`;
    menu.current?.querySelector<HTMLElement>(`[data-at="${at}"]`)?.focus();
  }, [selected, openSub, subSelected]);

  // The child selection goes back to 0 and the typed letters are dropped, since they were matched
  // against another level's labels. Pointer entry on a top row comes here too, with null for a
  // leaf, so hovering a leaf closes an open submenu.
  const showSub = (index: number | null) => {
    setOpenSub(index);
    setSubSelected(0);
    typed.current = null;
  };
  // Undefined covers an index with no item at that level. A disabled item is ignored by click and
  // key alike, and the menu stays open.
  const run = (item: ListMenuItem | undefined) => {
    if (item && !item.disabledReason) item.onSelect();
  };

  const onKeyDown = (event: KeyboardEvent) => {
    const inSub = openSub !== null;
    // The submenu is nested inside the root element, so its key events bubble to this one handler,
    // which has to pick the level they apply to.
    const level = inSub ? items[openSub].children : items;
    const at = inSub ? subSelected : selected;
    const action = menuKeyAction(
      event.key,
      event.shiftKey,
      at,
      level.length,
      inSub,
      !inSub && items[selected].children.length > 0,
    );
    // Keys without a meaning here pass on untouched, so browser shortcuts still work.
    if (!action) return;
    // The overlay's Escape listener on the document skips events whose default is prevented, so a
    // handled key is not acted on twice.
    event.preventDefault();
    event.stopPropagation();
    const move = inSub ? setSubSelected : setSelected;
    switch (action.type) {
      case "move":
        move(action.index);
        break;
      case "openSub":
        showSub(selected);
        break;
      case "closeSub":
        showSub(null);
        break;
      case "run":
        run(level[at]);
        break;
      case "escape":
        onClose();
        break;
      case "letter": {
        // The previous typing state and the current time go in, and the new state must be stored
        // for the next letter to extend it. With Task and Ticket in the list, "t" lands on Task
        // and a prompt "i" moves on to Ticket.
        const found = typeAheadMatch(
          level.map((item) => item.label),
          at,
          action.letter,
          typed.current,
          clock(),
        );
        typed.current = found.typed;
        move(found.index);
        break;
      }
    }
  };

  // A portal needs document.body, so nothing is rendered without a document. The check sits below
  // the hooks to keep their order the same in every render.
  if (typeof document === "undefined") return null;
  return createPortal(
    <div
      ref={menu}
      className="zp-menu"
      role="menu"
      aria-label={label}
      style={{ left: position.left, top: position.top }}
      onKeyDown={onKeyDown}
    >
      {items.map((item, index) => (
        <div key={item.key} className="zp-menu__row" role="none">
          {item.separatorBefore ? <div className="zp-menu__separator" role="separator" /> : null}
          <MenuEntry
            item={item}
            at={`top-${index}`}
            current={selected === index}
            expanded={openSub === index}
            onPointerEnter={() => showSub(item.children.length > 0 ? index : null)}
            onClick={() => (item.children.length > 0 ? showSub(index) : run(item))}
          />
          {openSub === index ? (
            <div className="zp-menu zp-menu--sub" role="menu" aria-label={item.label}>
              {item.children.map((child, childIndex) => (
                <MenuEntry
                  key={child.key}
                  item={child}
                  at={`sub-${childIndex}`}
                  current={subSelected === childIndex}
                  expanded={false}
                  onPointerEnter={() => setSubSelected(childIndex)}
                  onClick={() => run(child)}
                />
              ))}
            </div>
          ) : null}
        </div>
      ))}
    </div>,
    document.body,
  );
}

interface MenuEntryProps {
  item: ListMenuItem;
  /**
   * Written to data-at, which the focus effect of the menu searches for; the two formats have to
   * change together.
   */
  at: string;
  current: boolean;
  expanded: boolean;
  onPointerEnter: () => void;
  onClick: () => void;
}

function MenuEntry({ item, at, current, expanded, onPointerEnter, onClick }: MenuEntryProps) {
  // Only a row with children announces a popup and an expanded state; for a leaf both attributes
  // are left out.
  const parent = item.children.length > 0;
  return (
    <div
      data-at={at}
      role="menuitem"
      tabIndex={-1}
      className={`zp-menu__item${current ? " is-selected" : ""}`}
      aria-disabled={item.disabledReason ? true : undefined}
      aria-haspopup={parent ? "menu" : undefined}
      aria-expanded={parent ? expanded : undefined}
      title={item.disabledReason ?? undefined}
      data-key={item.key}
      onPointerEnter={onPointerEnter}
      onClick={onClick}
    >
      <span className="zp-menu__label">{item.label}</span>
      {item.disabledReason ? <span className="zp-menu__reason">{item.disabledReason}</span> : null}
      {parent ? (
        <span className="zp-menu__more" aria-hidden="true">
          ›
        </span>
      ) : null}
    </div>
  );
}
