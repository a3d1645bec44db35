"use client";

import { useId, useState } from "react";
import { useTranslation } from "../../foundation/i18n";
import { apiRequest } from "../../foundation/request";
import { useUnsavedGuard } from "../records/toolkit";
import { AutoGrowTextarea } from "../shell/atoms";
import { DrawerFrame } from "./DrawerFrame";
import { buildListInput, listPath, type ContactList } from "./list-record";
import { errorText } from "./selection";

export interface ListEditorDrawerProps {
  initial?: ContactList | null;
  onClose(): void;
  onSaved(): void;
}

export const NAME_REQUIRED = "Name is required.";

export function ListEditorDrawer({ initial = null, onClose, onSaved }: ListEditorDrawerProps) {
  const t = useTranslation();
  const [name, setName] = useState(initial?.name ?? "");
  const [description, setDescription] = useState(initial?.description ?? "");
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Taken at the first render only.
  const [snapshot] = useState(() => JSON.stringify([name, description]));
  const dirty = JSON.stringify([name, description]) !== snapshot;
  const nameId = useId();
  const descId = useId();

  const save = async (): Promise<boolean> => {
    if (name.trim() === "") {
      setError(NAME_REQUIRED);
      return false;
    }
    setSaving(true);
    setError(null);
    try {
      await apiRequest(initial ? listPath(initial.id) : "/api/lists", {
        method: initial ? "PUT" : "POST",
        body: JSON.stringify(buildListInput(name, description)),
      });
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
  const title = initial ? "Edit list" : "Add list";

  return (
    <DrawerFrame label={title} onBackdrop={guard.requestClose}>
      <h2>{title}</h2>
      <form
        className="drawer-form"
        onSubmit={(event) => {
          event.preventDefault();
          void save();
        }}
      >
        <label htmlFor={nameId}>Name *</label>
        <input id={nameId} value={name} onChange={(event) => setName(event.target.value)} />
        <label htmlFor={descId}>{t("lv.desc")}</label>
        <AutoGrowTextarea
          id={descId}
          rows={1}
          value={description}
          onChange={(event) => setDescription(event.target.value)}
        />
        {error !== null && (
          <span className="chip warning-chip" role="alert">
            {error}
          </span>
        )}
        <div className="drawer-buttons">
          <button type="submit" className="primary" disabled={saving}>
            {t("lv.save")}
          </button>
          <button type="button" onClick={guard.requestClose}>
            {t("lv.cancel")}
          </button>
        </div>
      </form>
      {guard.confirm}
    </DrawerFrame>
  );
}
