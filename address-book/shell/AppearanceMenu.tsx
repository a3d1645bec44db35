"use client";

import type { TranslateFn } from "../../foundation/i18n";
import { modeIcons, type AppearanceMode } from "../../foundation/appearance/modes";
import { onDemand } from "../../foundation/layers/on-demand";
import { LazyMenu, type TriggerLook } from "./lazy-menu";

export interface AppearanceMenuProps {
  t: TranslateFn;
  theme: string;
  mode: AppearanceMode;
  /**
   * Gets the complete pair even when just one of the two was changed.
   */
  onChange(theme: string, mode: AppearanceMode): void;
}

/**
 * Module-level, so the code is requested through one shared loader however often the menu renders.
 */
const body = onDemand(() => import("./AppearanceMenuBody").then((m) => m.AppearanceMenuBody));

export function AppearanceMenu(props: AppearanceMenuProps) {
  const { t, mode } = props;
  // Built anew on each render because its icon follows the current mode: after a change to dark,
  // the button shows the dark icon.
  const trigger: TriggerLook = {
    className: "topbar-button",
    title: t("topbar.appearance"),
    "aria-label": t("topbar.appearance"),
    children: modeIcons()[mode],
  };
  // The wrapper keeps clicks in the menu from reaching React parents' click handlers.
  return (
    <div className="appearance-menu" onClick={(event) => event.stopPropagation()}>
      <LazyMenu
        code={body}
        props={props}
        trigger={trigger}
        align="end"
        loadingClassName="menu-popover"
      />
    </div>
  );
}
