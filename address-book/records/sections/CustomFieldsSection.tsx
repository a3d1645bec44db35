"use client";

import { useEffect, useRef, useState } from "react";
import { useTranslation } from "../../../foundation/i18n";
import { apiRequest } from "../../../foundation/request";
import {
  definitionsPath,
  shownValue,
  storedValue,
  toggleOption,
  valuesPath,
  type CustomFieldDef,
  type CustomFieldTarget,
  type CustomFieldValueInput,
  type CustomFieldValues,
} from "./custom-field-values";
import { WarningChip, failureMessage } from "./parts";

export interface CustomFieldsSectionProps {
  targetType: CustomFieldTarget;
  recordId: string;
}

/**
 * One finished load, kept together with the key of the record it was made for, so rendering can
 * tell whether it still belongs to the record on screen.
 */
interface Loaded {
  target: string;
  defs: CustomFieldDef[];
  /**
   * Looked up by a definition's `key`, whereas saves name the definition by its `id`.
   */
  values: CustomFieldValues;
}

/**
 * Loads the definitions and the values of one record, then draws one control per definition. An
 * edit goes through `change`, which updates the local copy at once and queues the save, so typing
 * never waits for the server.
 */
export function CustomFieldsSection({ targetType, recordId }: CustomFieldsSectionProps) {
  const t = useTranslation();
  // The NUL character keeps the two parts apart: without a separator, different pairs of type and
  // id could join into the same string. The result serves as effect dependency and as the mark on
  // each load.
  const target = `${targetType}\u0000${recordId}`;
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [saveError, setSaveError] = useState<string | null>(null);
  // Saves go out one after another, so the server keeps the last change even
  // when the request goes straight to it.
  const saves = useRef<Promise<void>>(Promise.resolve());

  useEffect(() => {
    // Belongs to this run of the effect alone. The cleanup sets it to false when the record
    // changes or the section unmounts, so an answer that arrives late cannot overwrite the newer
    // record's load.
    let current = true;
    // Both requests run side by side, and nothing is stored until both have answered, so no
    // control appears with its definition but without its value.
    Promise.all([
      apiRequest<{ defs?: CustomFieldDef[] }>(definitionsPath(targetType)),
      apiRequest<{ values?: CustomFieldValues }>(valuesPath(targetType, recordId)),
    ]).then(
      ([defsAnswer, valuesAnswer]) => {
        if (!current) return;
        setLoaded({
          target,
          defs: Array.isArray(defsAnswer?.defs) ? defsAnswer.defs : [],
          values: valuesAnswer?.values ?? {},
        });
      },
      () => {
        if (current) setLoaded({ target, defs: [], values: {} });
      },
    );
    return () => {
      current = false;
    };
  }, [target, targetType, recordId]);

  // A copy of another target's load is not this record's.
  const state = loaded?.target === target ? loaded : null;

  // The local copy changes only if it belongs to the current target; otherwise it is left as it
  // is. Spreading `prev.values` keeps the other fields, including edits whose saves are still
  // queued.
  function change(def: CustomFieldDef, value: string | string[]) {
    setLoaded((prev) =>
      prev && prev.target === target
        ? { ...prev, values: { ...prev.values, [def.key]: storedValue(value) } }
        : prev,
    );
    // Carries the value as the control gave it, while the local copy holds what `storedValue`
    // makes of it.
    const input: CustomFieldValueInput = {
      targetType,
      recordId,
      definitionId: def.id,
      value,
    };
    const body = JSON.stringify(input);
    // Both outcomes are handled inside the link, so the chain never rejects and a failed save does
    // not hold up the next. Typing "ab" into an empty text field queues "a" and then "ab", and the
    // second request starts only once the first has settled.
    saves.current = saves.current.then(() =>
      apiRequest("/api/custom-fields/values", { method: "PUT", body }).then(
        () => setSaveError(null),
        (failure: unknown) => setSaveError(failureMessage(failure)),
      ),
    );
  }

  // Empty while loading too, which is why the empty line below also asks for `state`: it must not
  // appear before the answers are in.
  const defs = state?.defs ?? [];
  return (
    <section className="record-section custom-fields-section">
      <h4>{t("cfs.title")}</h4>
      {state && defs.length === 0 && (
        <p className="muted">
          No custom fields defined. Add them under <span className="faint">{t("cfs.fields")}</span>{" "}
          in the sidebar.
        </p>
      )}
      <div className="custom-fields-grid">
        {defs.map((def) => (
          <CustomFieldControl
            key={def.id}
            def={def}
            value={shownValue(def, state?.values)}
            onChange={(value) => change(def, value)}
          />
        ))}
      </div>
      <WarningChip message={saveError} />
    </section>
  );
}

interface ControlProps {
  def: CustomFieldDef;
  value: string | string[];
  onChange(value: string | string[]): void;
}

/**
 * Picks the control by `fieldType`. A type without a case leaves `control` null, so only the
 * field's name is shown.
 */
function CustomFieldControl({ def, value, onChange }: ControlProps) {
  // A list cannot fill a text input or a single select, so it counts as empty there.
  const text = Array.isArray(value) ? "" : value;
  const options = Array.isArray(def.options) ? def.options : [];
  let control = null;
  switch (def.fieldType) {
    // These three field types are also valid HTML input types, so `fieldType` is passed straight
    // on as `type`. Numbers and dates therefore reach `onChange` as strings.
    case "text":
    case "number":
    case "date":
      control = (
        <input
          type={def.fieldType}
          aria-label={def.name}
          value={text}
          onChange={(event) => onChange(event.target.value)}
        />
      );
      break;
    // The leading dash option has the value "", so choosing it reports an empty string.
    case "single_select":
      control = (
        <select aria-label={def.name} value={text} onChange={(e) => onChange(e.target.value)}>
          <option value="">–</option>
          {options.map((o) => (
            <option key={o} value={o}>
              {o}
            </option>
          ))}
        </select>
      );
      break;
    case "multi_select": {
      // A value that is not a list means no option is pressed. Each click reports the whole new
      // selection, not just the option clicked.
      const chosen = Array.isArray(value) ? value : [];
      control = (
        <div className="custom-field-options" role="group" aria-label={def.name}>
          {options.map((o) => (
            <button
              key={o}
              type="button"
              className={chosen.includes(o) ? "small option-lit" : "small"}
              aria-pressed={chosen.includes(o)}
              onClick={() => onChange(toggleOption(chosen, o))}
            >
              {o}
            </button>
          ))}
        </div>
      );
      break;
    }
  }
  return (
    // Not a label: a click on it would press the first option button.
    <div className="custom-field">
      <span className="custom-field-label">{def.name}</span>
      {control}
    </div>
  );
}
