// Where quick search's menu sits: the field's first paint needs this, not the search.

export interface MenuPosition {
  left: number;
  top: number;
  width: number;
}

const EDGE = 8;

/** Under the field, at least 340 wide, kept 8 px clear of both window edges. */
export function menuPosition(
  field: { left: number; bottom: number; width: number },
  innerWidth: number,
): MenuPosition {
  const width = Math.max(0, Math.min(Math.max(field.width, 340), innerWidth - 2 * EDGE));
  const left = Math.max(EDGE, Math.min(field.left, innerWidth - EDGE - width));
  return { left, top: field.bottom + 6, width };
}
