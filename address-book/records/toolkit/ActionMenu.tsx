"use client";

export interface MenuOption {
  value: string;
  label: string;
}

export interface ActionMenuProps {
  label: string;
  options: readonly MenuOption[];
  onPick(value: string): void;
}

/** A menu that always shows its first entry; only a real entry acts, at once. */
export function ActionMenu({ label, options, onPick }: ActionMenuProps) {
  return (
    <select
      aria-label={label}
      value=""
      onChange={(event) => {
        if (event.target.value !== "") onPick(event.target.value);
      }}
    >
      <option value="">{label}</option>
      {options.map((o) => (
        <option key={o.value} value={o.value}>
          {o.label}
        </option>
      ))}
    </select>
  );
}
