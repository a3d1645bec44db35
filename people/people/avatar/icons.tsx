// The package's line icons, drawn in a 24 x 24 box in the text colour.
import type { ReactNode } from "react";
import type { Slot } from "../types";

/**
 * Held once because two names below, channel and hash, share this drawing.
 */
const HASH = (
  <>
    <path d="M4 9h16M4 15h16M10 3 8 21M16 3l-2 18" />
  </>
);

/**
 * Keys are the names callers pass to the icon components. Shapes carry no colour or stroke of
 * their own: the svg around them sets an unfilled, 1.75 wide line, so a new drawing has to read as
 * an outline and keep within 0 to 24 on both axes, or its edges are cut off.
 */
const DRAWINGS: Readonly<Record<string, ReactNode>> = {
  chat: <path d="M4 5h16v11H9l-5 4z" />,
  mail: (
    <>
      <rect x="3" y="5" width="18" height="14" rx="2" />
      <path d="m3 7 9 6 9-6" />
    </>
  ),
  video: (
    <>
      <rect x="3" y="6" width="13" height="12" rx="2" />
      <path d="m16 10 5-3v10l-5-3z" />
    </>
  ),
  calendar: (
    <>
      <rect x="3" y="5" width="18" height="16" rx="2" />
      <path d="M3 10h18M8 3v4M16 3v4" />
    </>
  ),
  share: (
    <>
      <circle cx="6" cy="12" r="2.5" />
      <circle cx="18" cy="6" r="2.5" />
      <circle cx="18" cy="18" r="2.5" />
      <path d="m8.2 10.8 7.6-3.6M8.2 13.2l7.6 3.6" />
    </>
  ),
  task: (
    <>
      <rect x="4" y="4" width="16" height="16" rx="3" />
      <path d="m8 12 3 3 5-6" />
    </>
  ),
  channel: HASH,
  hash: HASH,
  ticket: <path d="M4 7h16v3a2 2 0 0 0 0 4v3H4v-3a2 2 0 0 0 0-4zM14 7v10" />,
  note: <path d="M6 3h9l4 4v14H6zM14 3v5h5M9 13h7M9 17h5" />,
  sort: <path d="M7 4v16M4 7l3-3 3 3M17 20V4M14 17l3 3 3-3" />,
  chev: <path d="m9 6 6 6-6 6" />,
  spark: <path d="M12 3v5M12 16v5M3 12h5M16 12h5M6 6l3 3M15 15l3 3M18 6l-3 3M9 15l-3 3" />,
  x: <path d="M6 6l12 12M18 6 6 18" />,
  warn: <path d="M12 4 2.5 20h19zM12 10v4M12 17v.5" />,
  shield: <path d="M12 3 5 6v6c0 4.5 3 7.5 7 9 4-1.5 7-4.5 7-9V6z" />,
  lock: (
    <>
      <rect x="5" y="11" width="14" height="10" rx="2" />
      <path d="M8 11V8a4 4 0 0 1 8 0v3" />
    </>
  ),
  file: <path d="M6 3h9l4 4v14H6zM14 3v5h5" />,
  pin: <path d="M9 4h6l-1 6 3 3H7l3-3zM12 13v8" />,
  clock: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 7v5l3 2" />
    </>
  ),
  open: <path d="M14 4h6v6M20 4l-9 9M18 14v6H4V6h6" />,
  user: (
    <>
      <circle cx="12" cy="8" r="4" />
      <path d="M4 21c1-4.5 4.5-7 8-7s7 2.5 8 7" />
    </>
  ),
  globe: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M3 12h18M12 3c2.5 2.5 3.5 5.5 3.5 9s-1 6.5-3.5 9c-2.5-2.5-3.5-5.5-3.5-9s1-6.5 3.5-9z" />
    </>
  ),
  moon: <path d="M20 14.5A8 8 0 1 1 9.5 4a6.5 6.5 0 0 0 10.5 10.5z" />,
  bell: <path d="M6 16V11a6 6 0 0 1 12 0v5l2 2H4zM10 20a2 2 0 0 0 4 0" />,
  key: (
    <>
      <circle cx="8" cy="15" r="4" />
      <path d="m11 12 9-9M17 6l3 3M15 8l2 2" />
    </>
  ),
  help: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.7.3-1 .9-1 1.7M12 17v.5" />
    </>
  ),
  logout: <path d="M10 4H5v16h5M15 8l4 4-4 4M19 12H9" />,
  gear: (
    <>
      <circle cx="12" cy="12" r="3" />
      <path d="M12 2v3M12 19v3M2 12h3M19 12h3M4.9 4.9 7 7M17 17l2.1 2.1M4.9 19.1 7 17M17 7l2.1-2.1" />
    </>
  ),
};

/**
 * Follows the order in which the drawings are written above, from chat to gear, and picks up a new
 * drawing by itself.
 */
export const PEOPLE_ICON_NAMES = Object.keys(DRAWINGS);

/**
 * The Slot key type makes the compiler ask for an entry when a slot is added. The values are plain
 * strings, though, so a misspelt icon name compiles and then draws nothing. Two slots differ from
 * their icon's name: schedule uses calendar and profile uses user.
 */
export const slotIcons: Readonly<Record<Slot, string>> = {
  chat: "chat",
  mail: "mail",
  video: "video",
  share: "share",
  task: "task",
  ticket: "ticket",
  schedule: "calendar",
  profile: "user",
};

/**
 * Scales the 24-unit box to the given size, line width included: at 48 pixels the 1.75 line is
 * drawn 3.5 pixels wide. The svg is hidden from assistive technology, so a control showing just an
 * icon needs its label from elsewhere.
 */
export function SizedPeopleIcon({ name, size }: { name: string; size: number | string }) {
  // The own-property check matters because the name can be any string: a plain lookup of
  // "toString" would find the function inherited from Object and pass it to React as a child.
  // Unknown names end as null and render nothing.
  const drawing = Object.hasOwn(DRAWINGS, name) ? DRAWINGS[name] : null;
  if (!drawing) return null;
  return (
    <svg
      className="people-icon"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.75}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      {drawing}
    </svg>
  );
}

/**
 * One em ties the icon to the font size of the text around it.
 */
export function PeopleIcon({ name }: { name: string }) {
  return <SizedPeopleIcon name={name} size="1em" />;
}
