"use client";

import { useId } from "react";
import type { TranslateFn } from "../../foundation/i18n";
import { ModalLayer } from "../../foundation/layers";

/**
 * Pairs of a translation key and the keys to show. The second part is display text only and binds
 * nothing, so a changed shortcut must be changed here as well. The translation key doubles as the
 * React key and must stay unique.
 */
const ROWS: ReadonlyArray<[string, string]> = [
  ["pc.desc1", "g o / g c / g m / g l"],
  ["pc.desc2", "g e / g d / g h / g t"],
  ["pc.desc3", "g s"],
  ["pc.searchAll", "⌘K / Ctrl+K"],
  ["pc.toggleHelp", "?"],
  ["pc.closeOverlay", "Esc"],
];

export interface ShortcutHelpProps {
  t: TranslateFn;
  onClose(): void;
}

export function ShortcutHelp({ t, onClose }: ShortcutHelpProps) {
  // Ties the heading to the dialog as its accessible name, with an id that cannot clash with
  // another on the page.
  const titleId = useId();
  return (
    <ModalLayer
      onClose={onClose}
      backdropClassName="overlay-layer"
      scrimClassName="overlay-backdrop"
      className="shortcut-card"
      labelledBy={titleId}
    >
      <h2 id={titleId}>{t("pc.shortcuts")}</h2>
      <dl>
        {ROWS.map(([key, keys]) => (
          <div key={key} className="shortcut-row">
            <dt>{t(key)}</dt>
            <dd>
              <kbd>{keys}</kbd>
            </dd>
          </div>
        ))}
      </dl>
      <button type="button" onClick={onClose}>
        {t("pc.gotit")}
      </button>
    </ModalLayer>
  );
}
