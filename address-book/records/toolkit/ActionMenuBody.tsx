"use client";

import * as Menu from "@radix-ui/react-dropdown-menu";
import { useFirstEntryFocus } from "../../shell/first-entry-focus";
import type { Opening, TriggerLook } from "../../shell/lazy-menu";
import type { ActionMenuProps } from "./ActionMenu";

/**
 * What the body needs beyond the public props: how the menu was opened, for placing the focus, and
 * the look of the button it takes over.
 */
export interface ActionMenuBodyProps extends ActionMenuProps {
  opening: Opening;
  trigger: TriggerLook;
}

/** The menu once its code is in; it mounts open, on its first opening. */
export function ActionMenuBody({ label, options, onPick, opening, trigger }: ActionMenuBodyProps) {
  // Passed to the content as its focus handler, with `opening` telling it how this first opening
  // came about.
  const firstFocus = useFirstEntryFocus(opening);
  // `defaultOpen` completes the opening that caused the code to load; without it the user would
  // have to press again. Radix holds the open state from then on, and `modal={false}` leaves the
  // rest of the page usable meanwhile.
  return (
    <Menu.Root modal={false} defaultOpen>
      <Menu.Trigger {...trigger} />
      <Menu.Content
        className="menu-popover"
        align="start"
        sideOffset={4}
        aria-label={label}
        onFocus={firstFocus}
      >
        {options.map((o) => (
          <Menu.Item
            key={o.value}
            className="menu-entry"
            data-value={o.value}
            onSelect={() => onPick(o.value)}
          >
            {o.label}
          </Menu.Item>
        ))}
      </Menu.Content>
    </Menu.Root>
  );
}
