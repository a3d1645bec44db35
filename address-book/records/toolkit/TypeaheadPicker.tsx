"use client";

import { useEffect, useRef, useState } from "react";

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
// A click on an entry must land before the menu closes on blur.
const CLOSE_DELAY_MS = 150;

export function typeaheadMatches(items: readonly PickItem[], text: string): PickItem[] {
  const needle = text.trim().toLowerCase();
  const matches = needle ? items.filter((i) => i.name.toLowerCase().includes(needle)) : items;
  return matches.slice(0, MAX_MATCHES);
}

export function TypeaheadPicker({ label, items, onPick, maxWidth = 180 }: TypeaheadPickerProps) {
  const [text, setText] = useState("");
  const [open, setOpen] = useState(false);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(closeTimer.current), []);

  const matches = typeaheadMatches(items, text);
  return (
    <span className="typeahead" style={{ maxWidth }}>
      <input
        type="text"
        placeholder={label}
        aria-label={label}
        value={text}
        onChange={(event) => {
          setText(event.target.value);
          setOpen(true);
        }}
        onFocus={() => {
          clearTimeout(closeTimer.current);
          setOpen(true);
        }}
        onBlur={() => {
          closeTimer.current = setTimeout(() => setOpen(false), CLOSE_DELAY_MS);
        }}
      />
      {open && matches.length > 0 && (
        <ul className="typeahead-menu" role="listbox">
          {matches.map((item) => (
            <li
              key={item.id}
              role="option"
              aria-selected={false}
              onMouseDown={(event) => {
                // Keep the focus in the field.
                event.preventDefault();
                onPick(item.id);
                setText("");
                setOpen(false);
              }}
            >
              {item.name}
            </li>
          ))}
        </ul>
      )}
    </span>
  );
}
