"use client";

import { useState } from "react";
import type { PersonFormRows } from "../../person";

type Rows = PersonFormRows;
type RowKind = keyof Rows;

/** The e-mail, phone and address rows of an editor, and the ways to change them. */
export interface EntryRowsEditor {
  rows: Rows;
  addRow<K extends RowKind>(kind: K, row: (current: Rows[K]) => Rows[K][number]): void;
  changeRow<K extends RowKind>(kind: K, index: number, change: Partial<Rows[K][number]>): void;
  removeRow(kind: RowKind, index: number): void;
}

export function useEntryRows(initial: () => Rows): EntryRowsEditor {
  const [rows, setRows] = useState(initial);
  return {
    rows,
    // The new row is built inside the state updater from the rows as they then stand, so of two
    // adds in one event the second `row` callback receives a list that already holds the first
    // one's row.
    addRow: (kind, row) => setRows((r) => ({ ...r, [kind]: [...r[kind], row(r[kind] as never)] })),
    changeRow: (kind, index, change) =>
      setRows((r) => ({
        ...r,
        [kind]: r[kind].map((row, i) => (i === index ? { ...row, ...change } : row)),
      })),
    // Rows are addressed by position: removing index 0 of three moves the others to 0 and 1, and
    // an index outside the list removes nothing.
    removeRow: (kind, index) =>
      setRows((r) => ({ ...r, [kind]: r[kind].filter((_, i) => i !== index) })),
  };
}
