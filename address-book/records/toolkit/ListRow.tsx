"use client";

// A list table's row: it opens on a click, Enter or Space, its checkbox picks
// it, and its own buttons act without opening it.
import type { KeyboardEvent, MouseEvent, ReactNode } from "react";
import { RowCheckbox } from "../../shell/atoms";

/** The row's own buttons act alone; their clicks never open the row. */
export const rowOnly = (act: () => void) => ({
  onClick: (event: MouseEvent) => {
    event.stopPropagation();
    act();
  },
  onKeyDown: (event: KeyboardEvent) => event.stopPropagation(),
});

export interface ListRowProps {
  selected: boolean;
  onOpen(): void;
  onToggle(): void;
  children: ReactNode;
}

/** Enter or Space on the row itself opens it; keys in its controls stay theirs. */
export const openOnKey = (onOpen: () => void) => (event: KeyboardEvent<HTMLTableRowElement>) => {
  if (event.target !== event.currentTarget) return;
  if (event.key === "Enter" || event.key === " ") {
    event.preventDefault();
    onOpen();
  }
};

export function ListRow({ selected, onOpen, onToggle, children }: ListRowProps) {
  const onKey = openOnKey(onOpen);
  return (
    <tr
      tabIndex={0}
      aria-selected={selected}
      style={selected ? { opacity: 0.75 } : undefined}
      onClick={onOpen}
      onKeyDown={onKey}
    >
      <td>
        <RowCheckbox checked={selected} onChange={onToggle} />
      </td>
      {children}
    </tr>
  );
}

export function StarButton({
  favorite,
  className,
  onToggle,
}: {
  favorite: boolean;
  className: string;
  onToggle(): void;
}) {
  const label = favorite ? "Unfavorite" : "Favorite";
  return (
    <button
      type="button"
      className={className}
      title={label}
      aria-label={label}
      {...rowOnly(onToggle)}
    >
      {favorite ? "★" : "☆"}
    </button>
  );
}
