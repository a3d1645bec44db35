"use client";

import type { CSSProperties } from "react";
import { useTranslation } from "../../../foundation/i18n";
import "./toolkit.css";

export interface SortHeaderProps {
  label: string;
  column: string;
  /**
   * The whole table's current sort, shared by its headers; an undefined key matches no column, so
   * every header shows the neutral arrow.
   */
  sort: { key: string | undefined; dir: 1 | -1 };
  /**
   * Receives only the column key; whether a second click reverses the direction is up to the
   * parent.
   */
  onSort(key: string): void;
  style?: CSSProperties;
}

export function sortMarker(column: string, sort: SortHeaderProps["sort"]): string {
  if (sort.key !== column) return "↕";
  return sort.dir === 1 ? "▲" : "▼";
}

export function SortHeader({ label, column, sort, onSort, style }: SortHeaderProps) {
  const t = useTranslation();
  // Gates aria-sort just as sortMarker gates the arrow, so the two agree.
  const active = sort.key === column;
  return (
    <th
      scope="col"
      style={style}
      aria-sort={active ? (sort.dir === 1 ? "ascending" : "descending") : "none"}
    >
      <button
        type="button"
        className="sort-header"
        title={t("tb.sort")}
        onClick={() => onSort(column)}
      >
        {label} <span aria-hidden="true">{sortMarker(column, sort)}</span>
      </button>
    </th>
  );
}
