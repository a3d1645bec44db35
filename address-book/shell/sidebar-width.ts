// The sidebar's width: its limits, where it is kept and how it is published.

export const SIDEBAR_WIDTH_KEY = "zorv.sidebar-w";
export const SIDEBAR_MIN = 200;
export const SIDEBAR_MAX = 480;
export const SIDEBAR_DEFAULT = 240;

export function clampSidebarWidth(width: number): number {
  if (Number.isNaN(width)) return SIDEBAR_DEFAULT;
  return Math.min(SIDEBAR_MAX, Math.max(SIDEBAR_MIN, width));
}

/** The stored width when it is a finite number within the limits, else the default. */
export function readSidebarWidth(storage: Pick<Storage, "getItem"> | null): number {
  try {
    const raw = storage?.getItem(SIDEBAR_WIDTH_KEY);
    if (raw == null || raw.trim() === "") return SIDEBAR_DEFAULT;
    const width = Number(raw);
    return Number.isFinite(width) && width >= SIDEBAR_MIN && width <= SIDEBAR_MAX
      ? width
      : SIDEBAR_DEFAULT;
  } catch {
    return SIDEBAR_DEFAULT;
  }
}

export function storeSidebarWidth(storage: Pick<Storage, "setItem"> | null, width: number): void {
  try {
    storage?.setItem(SIDEBAR_WIDTH_KEY, String(Math.round(width)));
  } catch {
    // storage refused: the width lives until the page is left
  }
}

export function publishSidebarWidth(width: number): void {
  document.documentElement.style.setProperty("--sidebar-w", `${Math.round(width)}px`);
}

export function pageStorage(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}
