/*
 * Renders one row of the self menu as a button with an optional icon, value and count badge. It
 * keeps no state, so an expandable row relies on its parent to change the expanded prop.
 */
import type { ReactNode } from "react";
import { PeopleIcon } from "../avatar/icons";

export interface SelfMenuItemProps {
  icon?: string;
  label: string;
  value?: string;
  /**
   * Zero shows no badge, just like a missing count.
   */
  count?: number;
  danger?: boolean;
  /**
   * When undefined, React omits aria-expanded, so plain actions are not announced as expandable.
   */
  expanded?: boolean;
  onSelect: () => void;
  children?: ReactNode;
}

export function SelfMenuItem({
  icon,
  label,
  value,
  count,
  danger,
  expanded,
  onSelect,
}: SelfMenuItemProps) {
  return (
    <button
      type="button"
      className={danger ? "zp-self__item zp-self__item--danger" : "zp-self__item"}
      aria-expanded={expanded}
      onClick={onSelect}
    >
      <span className="zp-self__icon" aria-hidden="true">
        {icon ? <PeopleIcon name={icon} /> : null}
      </span>
      <span className="zp-self__label">{label}</span>
      {value ? <span className="zp-self__value">{value}</span> : null}
      {count !== undefined && count > 0 ? <span className="zp-self__badge">{count}</span> : null}
    </button>
  );
}
