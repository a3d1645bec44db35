"use client";

import { useState } from "react";
import { apiRequest } from "../../../foundation/request";
import type { Person, PersonForm, PersonFormRows } from "../../records/person";
import { errorText } from "../../records/toolkit";
import { formOf, formSnapshot, rowsOf, saveRequest } from "./person-form";

type Rows = PersonFormRows;
type RowKind = keyof Rows;

export interface ContactForm {
  form: PersonForm;
  rows: Rows;
  dirty: boolean;
  saving: boolean;
  error: string | null;
  set<K extends keyof PersonForm>(field: K, value: PersonForm[K]): void;
  addRow<K extends RowKind>(kind: K, row: (current: Rows[K]) => Rows[K][number]): void;
  changeRow<K extends RowKind>(kind: K, index: number, change: Partial<Rows[K][number]>): void;
  removeRow(kind: RowKind, index: number): void;
  /** Creates or replaces the person; yields whether it went through. */
  savePerson(): Promise<boolean>;
}

export function useContactForm(initial: Person | null, onSaved: () => void): ContactForm {
  const [form, setForm] = useState(() => formOf(initial));
  const [rows, setRows] = useState(() => rowsOf(initial));
  // Taken once, at the first showing; undoing a change by hand makes it clean again.
  const [snapshot] = useState(() => formSnapshot(formOf(initial), rowsOf(initial)));
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const savePerson = async (): Promise<boolean> => {
    setSaving(true);
    setError(null);
    try {
      const { path, method, body } = saveRequest(initial, form, rows);
      await apiRequest(path, { method, body: JSON.stringify(body) });
      onSaved();
      return true;
    } catch (failure) {
      setError(errorText(failure));
      return false;
    } finally {
      setSaving(false);
    }
  };

  return {
    form,
    rows,
    dirty: formSnapshot(form, rows) !== snapshot,
    saving,
    error,
    savePerson,
    set: (field, value) => setForm((f) => ({ ...f, [field]: value })),
    addRow: (kind, row) => setRows((r) => ({ ...r, [kind]: [...r[kind], row(r[kind] as never)] })),
    changeRow: (kind, index, change) =>
      setRows((r) => ({
        ...r,
        [kind]: r[kind].map((row, i) => (i === index ? { ...row, ...change } : row)),
      })),
    removeRow: (kind, index) =>
      setRows((r) => ({ ...r, [kind]: r[kind].filter((_, i) => i !== index) })),
  };
}
