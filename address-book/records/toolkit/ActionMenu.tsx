"use client";

import { onDemand } from "../../../foundation/layers";
import { PlainTrigger, usePopupPart, type TriggerLook } from "../../shell/lazy-menu";

export interface MenuOption {
  value: string;
  label: string;
}

export interface ActionMenuProps {
  label: string;
  options: readonly MenuOption[];
  onPick(value: string): void;
}

const body = onDemand(() => import("./ActionMenuBody").then((m) => m.ActionMenuBody));

/** A button that opens its entries as a menu; picking one acts at once. */
export function ActionMenu(props: ActionMenuProps) {
  const { Body, opening, setOpening, cancel } = usePopupPart(body);
  const trigger: TriggerLook = {
    className: "action-menu-button",
    "aria-label": props.label,
    children: `${props.label} ▾`,
  };
  return Body && opening ? (
    <Body {...props} opening={opening} trigger={trigger} />
  ) : (
    <PlainTrigger
      {...trigger}
      popup="menu"
      code={body}
      waiting={opening !== null}
      onOpen={setOpening}
      onCancel={cancel}
      loadingClassName="menu-popover"
    />
  );
}
