"use client";

import { useState } from "react";
import { apiRequest } from "../../../foundation/request";
import type { Person, PersonForm } from "../../records/person";
import { errorText, useEntryRows, type EntryRowsEditor } from "../../records/toolkit";
import { formOf, formSnapshot, rowsOf, saveRequest } from "./person-form";

export interface ContactForm extends EntryRowsEditor {
  form: PersonForm;
  dirty: boolean;
  saving: boolean;
  error: string | null;
  set<K extends keyof PersonForm>(field: K, value: PersonForm[K]): void;
  /** Creates or replaces the person; yields whether it went through. */
  savePerson(): Promise<boolean>;
}

export function useContactForm(initial: Person | null, onSaved: () => void): ContactForm {
  const [form, setForm] = useState(() => formOf(initial));
  const entryRows = useEntryRows(() => rowsOf(initial));
  const { rows } = entryRows;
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
    ...entryRows,
    form,
    dirty: formSnapshot(form, rows) !== snapshot,
    saving,
    error,
    savePerson,
    set: (field, value) => setForm((f) => ({ ...f, [field]: value })),
  };
}
