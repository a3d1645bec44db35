"use client";

import { useEffect, useState } from "react";
import type { TranslateFn } from "../../foundation/i18n";
import {
  applyAppearance,
  enabledThemes,
  modeIcons,
  saveAppearance,
  type AppearanceMode,
} from "../../foundation/appearance";

export interface AppearanceMenuProps {
  t: TranslateFn;
  theme: string;
  mode: AppearanceMode;
  onChange(theme: string, mode: AppearanceMode): void;
}

const MODES: AppearanceMode[] = ["system", "light", "dark"];

function tokensVersion(): string {
  const raw = getComputedStyle(document.documentElement).getPropertyValue("--zorv-tokens-version");
  return raw.replace(/"/g, "").trim() || "–";
}

export function AppearanceMenu({ t, theme, mode, onChange }: AppearanceMenuProps) {
  const [open, setOpen] = useState(false);
  const [version, setVersion] = useState("–");

  // While open, a click anywhere else closes it.
  useEffect(() => {
    if (!open) return;
    const close = () => setOpen(false);
    document.addEventListener("click", close);
    return () => document.removeEventListener("click", close);
  }, [open]);

  const choose = (nextTheme: string, nextMode: AppearanceMode) => {
    applyAppearance(nextTheme, nextMode);
    saveAppearance(nextTheme, nextMode);
    onChange(nextTheme, nextMode);
  };

  return (
    <div className="appearance-menu" onClick={(event) => event.stopPropagation()}>
      <button
        type="button"
        className="topbar-button"
        title={t("topbar.appearance")}
        aria-label={t("topbar.appearance")}
        aria-expanded={open}
        onClick={() => {
          setOpen((o) => !o);
          setVersion(tokensVersion());
        }}
      >
        {modeIcons()[mode]}
      </button>
      {open && (
        <div className="menu-popover" role="menu">
          <div className="menu-label">{t("topbar.theme")}</div>
          {enabledThemes().map((info) => (
            <button
              key={info.id}
              type="button"
              role="menuitemradio"
              aria-checked={info.id === theme}
              onClick={() => {
                choose(info.id, mode);
                setOpen(false);
              }}
            >
              {info.id === theme ? "●" : "○"} {info.name}
            </button>
          ))}
          <div className="menu-label">{t("topbar.mode")}</div>
          <div className="segmented" role="group" aria-label={t("topbar.mode")}>
            {MODES.map((m) => (
              <button
                key={m}
                type="button"
                aria-pressed={m === mode}
                onClick={() => choose(theme, m)}
              >
                {t(`mode.${m}`)}
              </button>
            ))}
          </div>
          <div className="menu-foot" title="--zorv-tokens-version">
            tokens {version}
          </div>
        </div>
      )}
    </div>
  );
}
