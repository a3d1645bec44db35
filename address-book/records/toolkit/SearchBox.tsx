"use client";

/** The search field of a list screen's toolbar; its label is its placeholder too. */
export function SearchBox({
  label,
  value,
  onSearch,
  maxWidth = 320,
}: {
  label: string;
  value: string;
  onSearch(text: string): void;
  maxWidth?: number;
}) {
  return (
    <input
      type="search"
      className="search"
      placeholder={label}
      aria-label={label}
      style={{ maxWidth }}
      value={value}
      onChange={(event) => onSearch(event.target.value)}
    />
  );
}
