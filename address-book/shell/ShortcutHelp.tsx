"use client";

import type { TranslateFn } from "../../foundation/i18n";

const ROWS: ReadonlyArray<[string, string]> = [
  ["pc.desc1", "g o / g c / g m / g l"],
  ["pc.desc2", "g e / g d / g h / g t"],
  ["pc.desc3", "g s"],
  ["pc.searchAll", "⌘K / Ctrl+K"],
  ["pc.toggleHelp", "?"],
  ["pc.closeOverlay", "Esc"],
];

export function ShortcutHelp({ t, onClose }: { t: TranslateFn; onClose(): void }) {
  return (
    <div className="overlay-layer">
      <div className="overlay-backdrop" onClick={onClose} />
      <div className="shortcut-card" role="dialog" aria-modal="true" aria-label={t("pc.shortcuts")}>
        <h2>{t("pc.shortcuts")}</h2>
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
        <button type="button" onClick={onClose} autoFocus>
          {t("pc.gotit")}
        </button>
      </div>
    </div>
  );
}
