"use client";

import { useState } from "react";
import { apiRequest } from "../../foundation/request";
import { useUnsavedGuard } from "../records/toolkit/useUnsavedGuard";
import { errorText } from "./selection";

export const NAME_REQUIRED = "Name is required.";

export interface NamedRecordEditorOptions {
  /** The form's values; the editor is dirty while they differ from the first ones. */
  values: readonly unknown[];
  name: string;
  /** The record's path to replace it, or the collection's path to create one. */
  path: string;
  isNew: boolean;
  body(): unknown;
  onSaved(): void;
  onClose(): void;
}

/** Save with the name required, busy and error state, and the unsaved-changes guard. */
export function useNamedRecordEditor(options: NamedRecordEditorOptions) {
  const { values, name, path, isNew, body, onSaved, onClose } = options;
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Taken at the first render only.
  const [snapshot] = useState(() => JSON.stringify(values));
  const dirty = JSON.stringify(values) !== snapshot;

  const save = async (): Promise<boolean> => {
    if (name.trim() === "") {
      setError(NAME_REQUIRED);
      return false;
    }
    setSaving(true);
    setError(null);
    try {
      await apiRequest(path, { method: isNew ? "POST" : "PUT", body: JSON.stringify(body()) });
      onSaved();
      return true;
    } catch (failure) {
      setError(errorText(failure));
      return false;
    } finally {
      setSaving(false);
    }
  };

  const guard = useUnsavedGuard({ dirty, onSave: save, onClose });
  return { save, saving, error, guard };
}
