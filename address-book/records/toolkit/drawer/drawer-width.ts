// The record drawers' width: its limits, when it may change and where it is kept.

export const DRAWER_WIDTH_KEY = "zorv.drawer-w";
export const DRAWER_MIN = 480;
export const DRAWER_MAX = 960;
/** Narrower windows show drawers at full width, without a handle. */
export const DRAWER_NARROW_BELOW = 860;

/** A stored or rendered width the drawers take: whole pixels from 480 to 960. */
export const isDrawerWidth = (n: number) =>
  Number.isFinite(n) && n >= DRAWER_MIN && n <= DRAWER_MAX;

export const canResizeDrawer = (windowWidth: number) => windowWidth >= DRAWER_NARROW_BELOW;

export function readDrawerWidth(storage: Pick<Storage, "getItem"> | null): number | null {
  try {
    const stored = storage?.getItem(DRAWER_WIDTH_KEY);
    const width = stored == null || stored.trim() === "" ? NaN : Number(stored);
    return isDrawerWidth(width) ? width : null;
  } catch {
    return null;
  }
}

export function showDrawerWidth(width: number): void {
  document.documentElement.style.setProperty("--drawer-w", `${Math.round(width)}px`);
}

/**
 * Shows and keeps a width a drawer was given. A narrow window shows drawers at
 * full width, so what it renders is never taken for the user's choice.
 */
export function keepDrawerWidth(width: number, storage: Pick<Storage, "setItem"> | null): boolean {
  const rounded = Math.round(width);
  if (!canResizeDrawer(window.innerWidth) || !isDrawerWidth(rounded)) return false;
  showDrawerWidth(rounded);
  try {
    storage?.setItem(DRAWER_WIDTH_KEY, String(rounded));
  } catch {
    // storage refused: the width lives until the page is left
  }
  return true;
}

export function drawerStorage(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}
