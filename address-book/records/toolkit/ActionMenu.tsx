"use client";

import { onDemand } from "../../../foundation/layers/on-demand";
import { LazyMenu, type TriggerLook } from "../../shell/lazy-menu";

export interface MenuOption {
  value: string;
  label: string;
}

export interface ActionMenuProps {
  label: string;
  options: readonly MenuOption[];
  onPick(value: string): void;
}

/**
 * Created once at module level, so all action menus share it. The dynamic import keeps the body,
 * and the Radix menu it imports, out of this module's static imports.
 */
const body = onDemand(() => import("./ActionMenuBody").then((m) => m.ActionMenuBody));

/** A button that opens its entries as a menu; picking one acts at once. */
export function ActionMenu(props: ActionMenuProps) {
  // The look is described as data because the body spreads it onto its own trigger once loaded, so
  // the button keeps its class and label.
  const trigger: TriggerLook = {
    className: "action-menu-button",
    "aria-label": props.label,
    children: `${props.label} ▾`,
  };
  return <LazyMenu code={body} props={props} trigger={trigger} loadingClassName="menu-popover" />;
}
