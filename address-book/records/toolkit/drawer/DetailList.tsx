"use client";

export interface DetailListLine {
  key: string;
  label: string;
  text: string;
  /** The text itself links here. */
  href?: string;
  /** A link after the text (an address's map search). */
  link?: { href: string; text: string };
}

/** Record data opens in a new window that gets neither this page nor its address. */
export const NEW_WINDOW = { target: "_blank", rel: "noopener noreferrer" } as const;

/** Label and value lines of a record drawer. */
export function DetailList({ lines }: { lines: readonly DetailListLine[] }) {
  return (
    <ul className="detail-lines">
      {lines.map((line) => (
        <li key={line.key}>
          <span className="faint detail-label">{line.label}</span>
          {line.href ? (
            <a href={line.href} {...NEW_WINDOW}>
              {line.text}
            </a>
          ) : (
            <span className="section-text">{line.text}</span>
          )}
          {line.link && (
            <a href={line.link.href} {...NEW_WINDOW}>
              {line.link.text}
            </a>
          )}
        </li>
      ))}
    </ul>
  );
}
