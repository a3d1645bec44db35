"use client";

import { useId, useState } from "react";
import { useTranslation } from "../../foundation/i18n";
import { DrawerFrame, useNamedRecordEditor } from "../lists";
import { buildTagInput, TAG_COLOURS, tagPath, type Tag } from "./tag-record";
import { isColourValue } from "../../contracts/colour";

export interface TagEditorDrawerProps {
  initial?: Tag | null;
  onClose(): void;
  onSaved(): void;
}

/**
 * The fields take their start values from initial on the first render only, so a different tag
 * passed to a mounted drawer would not refill them. TagsView unmounts the drawer on closing, which
 * gives each opening fresh fields.
 */
export function TagEditorDrawer({ initial = null, onClose, onSaved }: TagEditorDrawerProps) {
  const t = useTranslation();
  const [name, setName] = useState(initial?.name ?? "");
  // A stored colour that isColourValue accepts is kept even when the palette lacks it, so editing
  // just the name does not replace it. With #d4af37 no palette button is pressed and the save
  // sends #d4af37 again. A null or unaccepted colour starts as the first palette entry.
  const [color, setColor] = useState<string>(
    initial?.color && isColourValue(initial.color) ? initial.color : TAG_COLOURS[0],
  );
  const nameId = useId();
  const colourId = useId();
  // The current name and colour are handed over on each render. Without initial the save is a POST
  // to the collection, otherwise a PUT to the tag's own path.
  const { save, saving, error, guard } = useNamedRecordEditor({
    values: [name, color],
    name,
    path: initial ? tagPath(initial.id) : "/api/tags",
    isNew: !initial,
    body: () => buildTagInput(name, color),
    onSaved,
    onClose,
  });
  const title = initial ? "Edit tag" : "Add tag";

  return (
    <DrawerFrame label={title} onClose={guard.requestClose}>
      <h2>{title}</h2>
      <form
        className="drawer-form"
        onSubmit={(event) => {
          // Stops the browser's own form submission, which would reload the page and lose the
          // drawer's state.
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
