"use client";

import * as Menu from "@radix-ui/react-dropdown-menu";
import { useState } from "react";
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

  const choose = (nextTheme: string, nextMode: AppearanceMode) => {
    applyAppearance(nextTheme, nextMode);
    saveAppearance(nextTheme, nextMode);
    onChange(nextTheme, nextMode);
  };

  return (
    <div className="appearance-menu" onClick={(event) => event.stopPropagation()}>
      <Menu.Root
        modal={false}
        open={open}
        onOpenChange={(next) => {
          setOpen(next);
          setVersion(tokensVersion());
        }}
      >
        <Menu.Trigger
          className="topbar-button"
          title={t("topbar.appearance")}
          aria-label={t("topbar.appearance")}
        >
          {modeIcons()[mode]}
        </Menu.Trigger>
        <Menu.Content className="menu-popover" align="end" sideOffset={6}>
          <Menu.Label className="menu-label">{t("topbar.theme")}</Menu.Label>
          <Menu.RadioGroup value={theme}>
            {enabledThemes().map((info) => (
              <Menu.RadioItem
                key={info.id}
                value={info.id}
                className="menu-entry"
                onSelect={() => choose(info.id, mode)}
              >
                {info.id === theme ? "●" : "○"} {info.name}
              </Menu.RadioItem>
            ))}
          </Menu.RadioGroup>
          <Menu.Label className="menu-label">{t("topbar.mode")}</Menu.Label>
          <Menu.RadioGroup value={mode} className="segmented" aria-label={t("topbar.mode")}>
            {MODES.map((m) => (
              <Menu.RadioItem
                key={m}
                value={m}
                className="segment"
                // A mode applies at once and the menu stays open.
                onSelect={(event) => {
                  event.preventDefault();
                  choose(theme, m);
                }}
              >
                {t(`mode.${m}`)}
              </Menu.RadioItem>
            ))}
          </Menu.RadioGroup>
          <div className="menu-foot" title="--zorv-tokens-version">
            tokens {version}
          </div>
        </Menu.Content>
      </Menu.Root>
    </div>
  );
}
