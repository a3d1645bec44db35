"use client";

const SHOWN = 3;

export function ChipList({ items }: { items: readonly string[] }) {
  if (items.length === 0) return <span className="faint">–</span>;
  // Zero or negative when everything fits, which hides the counter. Five items show three chips
  // and "+2"; three items show no counter.
  const rest = items.length - SHOWN;
  return (
    <span className="chip-list">
      {items.slice(0, SHOWN).map((text, i) => (
        <span key={`${i}:${text}`} className="chip chip-compact" title={text}>
          {text}
        </span>
      ))}
      {rest > 0 && <span className="chip chip-faint">+{rest}</span>}
    </span>
  );
}
