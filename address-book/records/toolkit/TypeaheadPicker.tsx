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
      onInputValueChange: ({ inputValue }) => setText(inputValue ?? ""),
      onSelectedItemChange: ({ selectedItem }) => {
        if (selectedItem) onPick(selectedItem.id);
      },
      stateReducer: (state, { type, changes }) => {
        // Leaving the field never picks what happened to be highlighted.
        if (type === useCombobox.stateChangeTypes.InputBlur) {
          return { ...changes, selectedItem: state.selectedItem };
        }
        if (
          type === useCombobox.stateChangeTypes.ItemClick ||
          type === useCombobox.stateChangeTypes.InputKeyDownEnter
        ) {
          return changes.selectedItem ? { ...changes, inputValue: "", isOpen: false } : changes;
        }
        return changes;
      },
    });

  const showing = isOpen && matches.length > 0;
  return (
    <span className="typeahead" style={{ maxWidth }}>
      <input
        {...getInputProps({
          type: "text",
          placeholder: label,
          "aria-label": label,
          onFocus: () => {
            if (!isOpen) openMenu();
          },
        })}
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
