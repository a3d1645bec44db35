"use client";

import { useState } from "react";
import type { Person, PersonForm } from "../../records/person";
import { useSaveRun } from "../../records/toolkit/useSaveRun";
import { useEntryRows, type EntryRowsEditor } from "../../records/toolkit/drawer";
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

/**
 * Form and rows are separate states, joined for the dirty check and the save. `dirty` is
 * recomputed on each render, so no setter has to maintain it.
 */
export function useContactForm(initial: Person | null, onSaved: () => void): ContactForm {
  const [form, setForm] = useState(() => formOf(initial));
  const entryRows = useEntryRows(() => rowsOf(initial));
  const { rows } = entryRows;
  // Taken once, at the first showing; undoing a change by hand makes it clean again.
  const [snapshot] = useState(() => formSnapshot(formOf(initial), rowsOf(initial)));
  const { saving, error, send } = useSaveRun(onSaved);

  // Reads the form and rows of the current render. A null `initial` yields a POST, otherwise a PUT
  // carrying the lock version.
  const savePerson = () => send(saveRequest(initial, form, rows));

  return {
    ...entryRows,
    form,
    dirty: formSnapshot(form, rows) !== snapshot,
    saving,
    error,
    savePerson,
    // Updating from the previous state lets two `set` calls in one event both take effect.
    set: (field, value) => setForm((f) => ({ ...f, [field]: value })),
  };
}
