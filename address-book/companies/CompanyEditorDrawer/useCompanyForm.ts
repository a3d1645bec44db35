"use client";

import { useState } from "react";
import { CompanyNameRequiredError, type Company, type CompanyForm } from "../../records/company";
import { useSaveRun } from "../../records/toolkit/useSaveRun";
import { useEntryRows, type EntryRowsEditor } from "../../records/toolkit/drawer";
import { companyFormOf, companyRowsOf, companySaveRequest } from "./company-form";

export interface CompanyFormState extends EntryRowsEditor {
  form: CompanyForm;
  dirty: boolean;
  saving: boolean;
  error: string | null;
  set<K extends keyof CompanyForm>(field: K, value: CompanyForm[K]): void;
  /** Creates or replaces the company; yields whether it was saved. */
  saveCompany(): Promise<boolean>;
}

/**
 * Forms are compared as JSON text, so key order counts: overwriting a field that is already in the
 * form keeps its place, and typing the old value back gives the old text.
 */
const snapshotOf = (form: CompanyForm, rows: unknown) => JSON.stringify({ form, rows });

/**
 * `initial` fills the form and rows at the first render only, so showing another company needs a
 * fresh mount.
 */
export function useCompanyForm(initial: Company | null, onSaved: () => void): CompanyFormState {
  const [form, setForm] = useState(() => companyFormOf(initial));
  const entryRows = useEntryRows(() => companyRowsOf(initial));
  const { rows } = entryRows;
  // Taken once, at the first showing; undoing a change by hand makes it clean again.
  const [snapshot] = useState(() => snapshotOf(companyFormOf(initial), companyRowsOf(initial)));
  const { saving, error, send, refuse } = useSaveRun(onSaved);

  const saveCompany = async (): Promise<boolean> => {
    let request;
    try {
      // Built before anything is sent, so a missing name ends as a message in `error` with no
      // request made; any other failure is thrown on to the caller.
      request = companySaveRequest(initial, form, rows);
    } catch (failure) {
      if (failure instanceof CompanyNameRequiredError) return refuse(failure.message);
      throw failure;
    }
    return send(request);
  };

  return {
    ...entryRows,
    form,
    dirty: snapshotOf(form, rows) !== snapshot,
    saving,
    error,
    saveCompany,
    // Works from the latest form rather than the rendered one, so two fields set in the same tick
    // both land.
    set: (field, value) => setForm((f) => ({ ...f, [field]: value })),
  };
}
