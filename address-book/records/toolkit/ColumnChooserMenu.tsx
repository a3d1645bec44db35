"use client";

import * as Menu from "@radix-ui/react-dropdown-menu";
import { isColumnVisible, type ColumnChoice, type ColumnDef } from "../../shell/columns";
import { useFirstEntryFocus } from "../../shell/first-entry-focus";
import type { Opening, TriggerLook } from "../../shell/lazy-menu";
import { toggledChoice } from "./column-choice";

export interface ColumnChooserMenuProps {
  opening: Opening;
  trigger: TriggerLook;
  label: string;
  /**
   * Its order is the order of the menu's entries, and its keys must be unique since they serve as
   * React keys.
   */
  registry: readonly ColumnDef[];
  /**
   * The boxes are drawn from this value alone; the menu keeps no copy, so a click shows only once
   * the parent passes the new choice back.
   */
  value: readonly ColumnChoice[];
  onChange(choice: ColumnChoice[]): void;
}

/** The chooser's menu once its code is in; it mounts open, on its first opening. */
export function ColumnChooserMenu(props: ColumnChooserMenuProps) {
  const { opening, trigger, label, registry, value, onChange } = props;
  const firstFocus = useFirstEntryFocus(opening);
  return (
    <Menu.Root modal={false} defaultOpen>
      <Menu.Trigger {...trigger} />
      <Menu.Content
        className="column-chooser-menu"
        align="start"
        sideOffset={4}
        aria-label={label}
        onFocus={firstFocus}
      >
        {registry.map((column) => (
          <Menu.CheckboxItem
            key={column.key}
            className="column-chooser-entry"
            checked={isColumnVisible(column, value)}
            // Several columns are chosen in one go: the menu stays open.
            onSelect={(event) => {
              event.preventDefault();
              // Sends the whole choice, not just the change: with name and email both visible, a
              // click on email hands on name true and email false. Entries of value whose key is
              // not in the registry drop out here.
              onChange(toggledChoice(registry, value, column.key));
            }}
          >
            <span className="column-chooser-box" aria-hidden="true">
              {isColumnVisible(column, value) ? "☑" : "☐"}
            </span>
            {column.label}
          </Menu.CheckboxItem>
        ))}
      </Menu.Content>
    </Menu.Root>
  );
}
