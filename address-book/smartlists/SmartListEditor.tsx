"use client";

import { useTranslation } from "../../foundation/i18n";
import { ConditionRow } from "./ConditionRow";
import { defaultCondition, type SmartListEditorState } from "./smart-list";

/**
 * The form keeps no state of its own: every edit leaves through `onChange`, and the inputs change
 * only once the parent passes the new state back.
 */
export interface SmartListEditorProps {
  /**
   * Only picks the heading; whether a save creates or replaces is decided by the parent.
   */
  editing: boolean;
  state: SmartListEditorState;
  busy: boolean;
  /**
   * Takes the complete next state, not just the changed part.
   */
  onChange(next: SmartListEditorState): void;
  onSave(): void;
  onCancel(): void;
}

export function SmartListEditor({
  editing,
  state,
  busy,
  onChange,
  onSave,
  onCancel,
}: SmartListEditorProps) {
  const t = useTranslation();
  const title = editing ? "Edit smart list" : "New smart list";
  // Merges over the state of the current render, so two calls from one event would both start from
  // the same state and the second would drop the first. Put joint changes into one patch.
  const set = (patch: Partial<SmartListEditorState>) => onChange({ ...state, ...patch });
  // Trimming serves the check alone: a name of blanks blocks saving, but " VIPs " is passed on
  // with its spaces.
  const canSave = state.name.trim() !== "" && !busy;
  return (
    <form
      className="smartlist-editor"
      aria-label={title}
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load a page.
        event.preventDefault();
        // Repeats the button's condition for a submit event that does not come from the button.
        if (canSave) onSave();
      }}
    >
      <h2>{title}</h2>
      <label>
        Name *
        <input value={state.name} onChange={(e) => set({ name: e.target.value })} />
      </label>
      <label>
        {t("sl.description")}
        <input value={state.description} onChange={(e) => set({ description: e.target.value })} />
      </label>
      <label>
        {t("sl.match")}
        <select
          value={state.match}
          onChange={(e) => set({ match: e.target.value === "any" ? "any" : "all" })}
        >
          <option value="all">all (AND)</option>
          <option value="any">any (OR)</option>
        </select>
      </label>
      <div className="smartlist-conditions">
        {state.conditions.map((condition, index) => (
          <ConditionRow
            key={index}
            index={index}
            condition={condition}
            onChange={(next) =>
              set({ conditions: state.conditions.map((c, i) => (i === index ? next : c)) })
            }
            onRemove={() => set({ conditions: state.conditions.filter((_, i) => i !== index) })}
          />
        ))}
        <button
          type="button"
          className="small"
          onClick={() => set({ conditions: [...state.conditions, defaultCondition()] })}
        >
          + condition
        </button>
      </div>
      <div className="smartlist-editor-actions">
        <button type="submit" className="primary" disabled={!canSave}>
          {busy ? "Saving…" : "Save"}
        </button>
        <button type="button" onClick={onCancel}>
          {t("sl.cancel")}
        </button>
      </div>
    </form>
  );
}
