"use client";

import { useId, useState } from "react";
import { useTranslation } from "../../foundation/i18n";
import { apiRequest } from "../../foundation/request";
import { DrawerFrame, errorText, NAME_REQUIRED } from "../lists";
import { useUnsavedGuard } from "../records/toolkit";
import { buildTagInput, TAG_COLOURS, tagPath, type Tag } from "./tag-record";

export interface TagEditorDrawerProps {
  initial?: Tag | null;
  onClose(): void;
  onSaved(): void;
}

export function TagEditorDrawer({ initial = null, onClose, onSaved }: TagEditorDrawerProps) {
  const t = useTranslation();
  const [name, setName] = useState(initial?.name ?? "");
  const [color, setColor] = useState<string>(initial?.color || TAG_COLOURS[0]);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Taken at the first render only.
  const [snapshot] = useState(() => JSON.stringify([name, color]));
  const dirty = JSON.stringify([name, color]) !== snapshot;
  const nameId = useId();
  const colourId = useId();

  const save = async (): Promise<boolean> => {
    if (name.trim() === "") {
      setError(NAME_REQUIRED);
      return false;
    }
    setSaving(true);
    setError(null);
    try {
      await apiRequest(initial ? tagPath(initial.id) : "/api/tags", {
        method: initial ? "PUT" : "POST",
        body: JSON.stringify(buildTagInput(name, color)),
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
  const title = initial ? "Edit tag" : "Add tag";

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
        <span id={colourId}>{t("tv.color")}</span>
        <div className="colour-choices" role="group" aria-labelledby={colourId}>
          {TAG_COLOURS.map((choice) => (
            <button
              key={choice}
              type="button"
              className="colour-choice"
              aria-label={`Color ${choice}`}
              aria-pressed={choice === color}
              style={{
                background: choice,
                border: choice === color ? "2px solid var(--s-ink)" : "2px solid transparent",
              }}
              onClick={() => setColor(choice)}
            />
          ))}
        </div>
        {error !== null && (
          <span className="chip warning-chip" role="alert">
            {error}
          </span>
        )}
        <div className="drawer-buttons">
          <button type="submit" className="primary" disabled={saving}>
            {t("tv.save")}
          </button>
          <button type="button" onClick={guard.requestClose}>
            {t("tv.cancel")}
          </button>
        </div>
      </form>
      {guard.confirm}
    </DrawerFrame>
  );
}
