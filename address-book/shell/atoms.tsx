"use client";

// The atoms a list screen draws from its first rows; the editors' own are in
// form-atoms.tsx, so a list's first load does not carry them.
import { useLayoutEffect, useRef, type ChangeEvent, type ReactNode } from "react";
import { useTranslation } from "../../foundation/i18n";
import type { Enrichment } from "../records/person-sections";

export interface RowCheckboxProps {
  checked: boolean;
  /** Given (true or false), this is the select-all box. */
  indeterminate?: boolean;
  onChange(checked: boolean): void;
}

export function RowCheckbox({ checked, indeterminate, onChange }: RowCheckboxProps) {
  const ref = useRef<HTMLInputElement>(null);
  const selectAll = indeterminate !== undefined;
  useLayoutEffect(() => {
    if (ref.current) ref.current.indeterminate = indeterminate === true;
  }, [indeterminate]);
  return (
    <input
      ref={ref}
      type="checkbox"
      className="row-checkbox"
      aria-label={selectAll ? "Select all rows" : "Select row"}
      checked={checked}
      // The row opens its record on click; the box must not.
      onClick={(event) => event.stopPropagation()}
      onChange={(event: ChangeEvent<HTMLInputElement>) => onChange(event.target.checked)}
    />
  );
}

export interface FilterOption {
  value: string;
  label: string;
}

export interface FilterSelectProps {
  label: string;
  value: string;
  onChange(value: string): void;
  options: readonly FilterOption[];
  maxWidth?: number;
}

export function FilterSelect({
  label,
  value,
  onChange,
  options,
  maxWidth = 190,
}: FilterSelectProps) {
  return (
    <select
      className="filter-select"
      aria-label={label}
      value={value}
      style={{ maxWidth }}
      onChange={(event) => onChange(event.target.value)}
    >
      <option value="">{label}</option>
      {options.map((o) => (
        <option key={o.value} value={o.value}>
          {o.label}
        </option>
      ))}
    </select>
  );
}

export interface FilterBarProps {
  children?: ReactNode;
  /** Whether any filter is set; only then is there something to clear. */
  active: boolean;
  onClear(): void;
}

export function FilterBar({ children, active, onClear }: FilterBarProps) {
  const t = useTranslation();
  return (
    <div className="filter-bar" role="group" aria-label="Filters">
      {children}
      {active && (
        <button type="button" className="small" onClick={onClear}>
          {t("tb.clearFilters")}
        </button>
      )}
    </div>
  );
}

export function AiBadge({ summary }: { summary: string }) {
  const t = useTranslation();
  return (
    <span
      className="chip ai-badge"
      title={summary}
      aria-label={t("enr.badge")}
      role="img"
      style={{ cursor: "help" }}
    >
      ✦ AI
    </span>
  );
}

export function aiSummaryText(enrichment: Enrichment | null | undefined): string | undefined {
  const summary = enrichment?.summary;
  return typeof summary === "string" && summary.trim() !== "" ? summary : undefined;
}
