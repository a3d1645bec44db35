"use client";

import * as Menu from "@radix-ui/react-dropdown-menu";

export interface MenuOption {
  value: string;
  label: string;
}

export interface ActionMenuProps {
  label: string;
  options: readonly MenuOption[];
  onPick(value: string): void;
}

/** A button that opens its entries as a menu; picking one acts at once. */
export function ActionMenu({ label, options, onPick }: ActionMenuProps) {
  return (
    <Menu.Root modal={false}>
      <Menu.Trigger className="action-menu-button" aria-label={label}>
        {label} ▾
      </Menu.Trigger>
      <Menu.Content className="menu-popover" align="start" sideOffset={4} aria-label={label}>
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
