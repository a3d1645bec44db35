// One of eight background shapes, clipped to the badge's circle.
import { useId } from "react";

/**
 * The position in this list is the signet's identity: reordering or inserting shapes changes the
 * pattern people already have. The index wraps by remainder, so 9 picks shape 1.
 */
const SHAPES = [
  <circle key="0" cx="78" cy="22" r="44" />,
  <path key="1" d="M-10 70 70 -10h40L10 110h-20z" />,
  <path key="2" d="M0 100V70c20-25 45-35 100-20v50z" />,
  <path key="3" d="M0 40a60 60 0 0 1 60 60H0z" />,
  <path key="4" d="M0 30h100v14H0zM0 58h100v14H0z" />,
  <circle key="5" cx="50" cy="50" r="30" fill="none" strokeWidth="14" />,
  <path key="6" d="M50 20 95 100H5z" />,
  <path key="7" d="M20 30a12 12 0 1 0 0.1 0zM75 70a12 12 0 1 0 0.1 0z" />,
];

export function AvatarSignet({ index }: { index: number }) {
  // Clip path ids are shared by the whole document, so each badge needs its own; characters from
  // useId that could break the url(#…) reference are removed.
  const id = `zpsg${useId().replace(/[^a-zA-Z0-9_-]/g, "")}`;
  return (
    <svg
      className="person-avatar__signet"
      viewBox="0 0 100 100"
      aria-hidden="true"
      focusable="false"
    >
      <defs>
        <clipPath id={id}>
          <circle cx="50" cy="50" r="50" />
        </clipPath>
      </defs>
      <g clipPath={`url(#${id})`} fill="currentColor" stroke="currentColor">
        {SHAPES[index % SHAPES.length]}
      </g>
    </svg>
  );
}
