// The panel's width, kept in local storage between openings and pages.
export const PANEL_WIDTH_KEY = "zp.panel.width";
/**
 * Limits and first width in pixels. A stored value must lie within min and max, both included.
 */
export const PANEL_WIDTH = { min: 400, max: 720, start: 480 } as const;

/**
 * Forces a width into the limits and rounds it: 399.6 gives 400 and 900 gives 720.
 */
export const clampWidth = (width: number) =>
  Math.round(Math.min(PANEL_WIDTH.max, Math.max(PANEL_WIDTH.min, width)));

/**
 * Unlike clampWidth, this rejects a value outside the limits and returns the start width. Missing
 * storage and a read that throws end the same way.
 */
export function readPanelWidth(storage: Pick<Storage, "getItem"> | null): number {
  try {
    const stored = storage?.getItem(PANEL_WIDTH_KEY);
    if (stored === null || stored === undefined || stored.trim() === "") return PANEL_WIDTH.start;
    const value = Number(stored);
    if (!Number.isFinite(value) || value < PANEL_WIDTH.min || value > PANEL_WIDTH.max) {
      return PANEL_WIDTH.start;
    }
    return Math.round(value);
  } catch {
    return PANEL_WIDTH.start;
  }
}

export function storePanelWidth(storage: Pick<Storage, "setItem"> | null, width: number): void {
  try {
    storage?.setItem(PANEL_WIDTH_KEY, String(width));
  } catch {
    // Without storage the width lasts as long as the page.
  }
}

export const pageStorage = (): Storage | null => {
  try {
    // Merely touching localStorage can throw where the browser blocks it, hence the try around the
    // lookup itself.
    return typeof localStorage === "undefined" ? null : localStorage;
  } catch {
    return null;
  }
};
