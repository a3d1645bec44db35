// Where the self menu stands: under its anchor, kept inside the window.
export const MENU_WIDTH = 320;
const MENU_HEIGHT = 440;
const GAP = 8;

export interface AnchorBox {
  left: number;
  bottom: number;
}

export function selfMenuPosition(
  anchor: AnchorBox | null,
  viewport: { width: number; height: number },
): { left: number; top: number } {
  let left = anchor?.left ?? GAP;
  let top = (anchor?.bottom ?? 0) + GAP;
  if (left + MENU_WIDTH > viewport.width) left = Math.max(GAP, viewport.width - MENU_WIDTH - GAP);
  if (top + MENU_HEIGHT > viewport.height) top = Math.max(GAP, viewport.height - MENU_HEIGHT - GAP);
  return { left, top };
}

/** The tallest the menu may be before its content scrolls. */
export const menuMaxHeight = (windowHeight: number) => Math.min(windowHeight * 0.84, 700);
