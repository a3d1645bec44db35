// Where the hover card opens: right of the avatar, flipped left and lifted to fit the window.

export const CARD_WIDTH = 336;
export const CARD_HEIGHT = 360;
const GAP = 8;

export interface Box {
  left: number;
  top: number;
  right: number;
}

export function cardPlacement(box: Box | null, viewport: { width: number; height: number }) {
  let left = box ? box.right + GAP : GAP;
  let top = box ? box.top - GAP : GAP;
  if (box && left + CARD_WIDTH > viewport.width - GAP)
    left = Math.max(GAP, box.left - CARD_WIDTH - GAP);
  if (top + CARD_HEIGHT > viewport.height - GAP)
    top = Math.max(GAP, viewport.height - CARD_HEIGHT - GAP);
  return { left, top };
}
