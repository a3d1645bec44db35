import type { CSSProperties } from "react";

/** The frame of every settings section and of the update card. */
export const SETTINGS_CARD_STYLE: CSSProperties = {
  border: "1px solid var(--s-line)",
  borderRadius: 14,
  padding: 16,
  background: "var(--s-card)",
  marginBottom: 18,
};
