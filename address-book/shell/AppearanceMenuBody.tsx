"use client";

import * as Menu from "@radix-ui/react-dropdown-menu";
import { useState } from "react";
import {
  applyAppearance,
  enabledThemes,
  saveAppearance,
  type AppearanceMode,
} from "../../foundation/appearance";
// Straight from its file: the barrel would bring the banner's code along.
import { saveAppearancePreference } from "../../foundation/layout/save-appearance";
import type { AppearanceMenuProps } from "./AppearanceMenu";
import { useFirstEntryFocus } from "./first-entry-focus";
import type { Opening, TriggerLook } from "./lazy-menu";

/**
 * Adds to the menu's own props what LazyMenu knows: how the opening came about and how the trigger
 * looks.
 */
export interface AppearanceMenuBodyProps extends AppearanceMenuProps {
  opening: Opening;
  trigger: TriggerLook;
}

/**
 * Sets the order of the segments; each value also completes a text key, such as mode.dark.
 */
const MODES: AppearanceMode[] = ["system", "light", "dark"];

function tokensVersion(): string {
  const raw = getComputedStyle(document.documentElement).getPropertyValue("--zorv-tokens-version");
  // The quotes of a CSS string value are removed, so "1.2" in quotes is shown as 1.2. An unset
  // property reads as an empty string and gives the dash.
  return raw.replace(/"/g, "").trim() || "–";
}

/** The menu once its code is in; it mounts open, on its first opening. */
export function AppearanceMenuBody(props: AppearanceMenuBodyProps) {
  const { t, theme, mode, onChange, opening, trigger } = props;
  const [open, setOpen] = useState(true);
  // Passed as a function, so the computed style is read at mount and not on each render.
  const [version, setVersion] = useState(tokensVersion);
  const firstFocus = useFirstEntryFocus(opening);

  // Applies the pair to the page and stores it locally before telling the owner. The directory
  // save is not awaited, so the menu never waits for the network. The marked entries follow the
  // theme and mode props, so they move only when the owner passes the new values back.
  const choose = (nextTheme: string, nextMode: AppearanceMode) => {
    applyAppearance(nextTheme, nextMode);
    saveAppearance(nextTheme, nextMode);
    // The directory keeps it too, for the appearance sync of the next load.
    void saveAppearancePreference(nextTheme, nextMode);
    onChange(nextTheme, nextMode);
  };

  return (
    <Menu.Root
      modal={false}
      open={open}
      onOpenChange={(next) => {
        setOpen(next);
        // Read again on each opening and closing, since the styles in force may have changed since
        // the last reading. A mode change alone leaves the shown version as it is, because the
        // menu stays open.
        setVersion(tokensVersion());
      }}
    >
      <Menu.Trigger {...trigger} />
      <Menu.Content className="menu-popover" align="end" sideOffset={6} onFocus={firstFocus}>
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
                // Radix closes the menu after a selection unless the event's default is prevented.
                // The theme entries don't prevent it, so choosing a theme closes the menu.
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
  );
}
