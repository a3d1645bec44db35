"use client";

import { useCombobox } from "downshift";
import { useState } from "react";

export interface PickItem {
  id: string;
  name: string;
}

export interface TypeaheadPickerProps {
  label: string;
  items: readonly PickItem[];
  onPick(id: string): void;
  maxWidth?: number;
}

const MAX_MATCHES = 8;

export function typeaheadMatches(items: readonly PickItem[], text: string): PickItem[] {
  const needle = text.trim().toLowerCase();
  const matches = needle ? items.filter((i) => i.name.toLowerCase().includes(needle)) : items;
  return matches.slice(0, MAX_MATCHES);
}

/** A field that offers matching entries: arrow keys highlight, Enter or a click picks. */
export function TypeaheadPicker({ label, items, onPick, maxWidth = 180 }: TypeaheadPickerProps) {
  const [text, setText] = useState("");
  const matches = typeaheadMatches(items, text);
  const { isOpen, highlightedIndex, getInputProps, getMenuProps, getItemProps, openMenu } =
    useCombobox<PickItem>({
      items: matches,
      inputValue: text,
      // Nothing stays chosen: each pick acts once and the field empties.
      selectedItem: null,
      itemToString: (item) => item?.name ?? "",
      onSelectedItemChange: ({ selectedItem }) => {
        if (!selectedItem) return;
        onPick(selectedItem.id);
        setText("");
      },
      // Leaving the field never picks what happened to be highlighted.
      stateReducer: (state, { type, changes }) =>
        type === useCombobox.stateChangeTypes.InputBlur
          ? { ...changes, selectedItem: state.selectedItem }
          : changes,
    });
  // The text follows each keystroke at once, so fast typing loses nothing.
  const inputProps = getInputProps({ type: "text", placeholder: label, "aria-label": label });

  const showing = isOpen && matches.length > 0;
  return (
    <span className="typeahead" style={{ maxWidth }}>
      <input
        {...inputProps}
        onChange={(event) => {
          inputProps.onChange?.(event);
          setText(event.target.value);
        }}
        onFocus={() => {
          if (!isOpen) openMenu();
        }}
      />
      <ul className="typeahead-menu" hidden={!showing} {...getMenuProps({ "aria-label": label })}>
        {showing &&
          matches.map((item, index) => (
            <li
              key={item.id}
              className={index === highlightedIndex ? "highlighted" : undefined}
              {...getItemProps({ item, index })}
            >
              {item.name}
            </li>
          ))}
      </ul>
    </span>
  );
}
