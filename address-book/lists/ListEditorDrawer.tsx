"use client";

import { useId, useState } from "react";
import { useTranslation } from "../../foundation/i18n";
import { AutoGrowTextarea } from "../shell/form-atoms";
import { DrawerFrame } from "./DrawerFrame";
import { buildListInput, listPath, type ContactList } from "./list-record";
import { useNamedRecordEditor } from "./useNamedRecordEditor";

export interface ListEditorDrawerProps {
  /**
   * Null or absent means a new list; otherwise the list to edit.
   */
  initial?: ContactList | null;
  onClose(): void;
  onSaved(): void;
}

/**
 * One form serves both cases: `initial` decides the title, the address and the `isNew` flag. Field
 * values live here, while saving, the error and the question before closing come from
 * `useNamedRecordEditor`.
 */
export function ListEditorDrawer({ initial = null, onClose, onSaved }: ListEditorDrawerProps) {
  const t = useTranslation();
  // `initial` is read on the first render only. Showing another list in the same mounted drawer
  // would keep the old texts.
  const [name, setName] = useState(initial?.name ?? "");
  const [description, setDescription] = useState(initial?.description ?? "");
  // Generated ids tie each label to its field without clashing with another form on the page.
  const nameId = useId();
  const descId = useId();
  const { save, saving, error, guard } = useNamedRecordEditor({
    values: [name, description],
    name,
    path: initial ? listPath(initial.id) : "/api/lists",
    isNew: !initial,
    // Passed as a function over the current texts, so the input object is not built on each
    // render.
    body: () => buildListInput(name, description),
    onSaved,
    onClose,
  });
  const title = initial ? "Edit list" : "Add list";

  return (
    <DrawerFrame label={title} onClose={guard.requestClose}>
      <h2>{title}</h2>
      <form
        className="drawer-form"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load the page anew.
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
