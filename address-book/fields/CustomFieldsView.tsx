"use client";

import { useCallback, useEffect, useRef, useState } from "react";
import { useTranslation } from "../../foundation/i18n";
import { apiRequest } from "../../foundation/request";
import {
  CUSTOM_FIELD_TYPES,
  type CustomFieldDef,
  type CustomFieldTarget,
} from "../records/sections/custom-field-values";
import { FieldsTable } from "./FieldsTable";
import {
  EMPTY_FIELD_FORM,
  canSaveField,
  deleteFieldQuestion,
  fieldInput,
  formOf,
  isSelectType,
  type CustomFieldDefCreate,
  type CustomFieldForm,
} from "./field-form";

/**
 * Without embedded the view shows its own title and eyebrow line; the section's accessible name is
 * set either way.
 */
export interface CustomFieldsViewProps {
  /** Inside the settings page: no page title. */
  embedded?: boolean;
}

/**
 * The value goes into the query of a load and the body of a create, while the label is only shown.
 * The order here is the order of the buttons.
 */
const TARGETS: { value: CustomFieldTarget; label: string }[] = [
  { value: "person", label: "Contacts" },
  { value: "company", label: "Companies" },
];

/**
 * A thrown value can be of any type, so one that is not an Error is turned into text instead of
 * being read for a message.
 */
const messageOf = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

/**
 * The rows shown come from the server's answer alone: a successful create, change or delete is
 * followed by a fresh load, and defs is not patched locally. One form serves both creating and
 * editing, and editingId decides which request it sends.
 */
export function CustomFieldsView({ embedded = false }: CustomFieldsViewProps) {
  const t = useTranslation();
  const [target, setTarget] = useState<CustomFieldTarget>("person");
  const [defs, setDefs] = useState<CustomFieldDef[]>([]);
  // Starts true so that the table, with its text for an empty list, stays hidden until the first
  // answer.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // Null means that the form creates a field; an id means that saving changes that field.
  const [editingId, setEditingId] = useState<string | null>(null);
  // Options and position are kept as typed text, so half-typed input such as "-" can stand;
  // fieldInput converts them on saving.
  const [form, setForm] = useState<CustomFieldForm>(EMPTY_FIELD_FORM);
  // Only the latest load may show, so a slow answer for the other target is dropped.
  const loadSeq = useRef(0);

  // The caller marks the loading; the first load starts with it marked.
  const load = useCallback((of: CustomFieldTarget): Promise<void> => {
    // Taken before the request goes out. If load 1 is still waiting when load 2 starts, the ref
    // holds 2, and the answer to load 1 no longer matches.
    const seq = ++loadSeq.current;
    return apiRequest<{ defs?: CustomFieldDef[] }>(
      `/api/custom-fields?targetType=${encodeURIComponent(of)}`,
    ).then(
      (answer) => {
        // Returning before any state is set also leaves the loading mark to the newer load.
        if (seq !== loadSeq.current) return;
        // An answer without a list counts as having no fields, so the table can rely on an array.
        setDefs(Array.isArray(answer?.defs) ? answer.defs : []);
        setError(null);
        setLoading(false);
      },
      (failure: unknown) => {
        // A late failure is dropped like a late answer, so it can't put an alert over newer rows.
        if (seq !== loadSeq.current) return;
        // The failure becomes state here and the promise still resolves, which is why the effect
        // can call load without a catch.
        setError(messageOf(failure));
        setLoading(false);
      },
    );
  }, []);

  // The empty dependency list of load keeps its identity stable, so after mounting a change of
  // target is what runs this again.
  useEffect(() => {
    void load(target);
  }, [load, target]);

  const resetForm = () => {
    setEditingId(null);
    setForm(EMPTY_FIELD_FORM);
  };

  const reload = () => {
    setLoading(true);
    return load(target);
  };

  const switchTarget = (next: CustomFieldTarget) => {
    setLoading(true);
    setTarget(next);
    // An edit in progress belongs to the earlier target, so its id and texts are dropped.
    resetForm();
  };

  // Merges into the latest state rather than the rendered one, so two patches in one batch both
  // survive.
  const change = (patch: Partial<CustomFieldForm>) => setForm((f) => ({ ...f, ...patch }));

  const save = async () => {
    setError(null);
    const input = fieldInput(form);
    try {
      // A change sends no target type; only a create does.
      if (editingId !== null) {
        await apiRequest(`/api/custom-fields/${encodeURIComponent(editingId)}`, {
          method: "PATCH",
          body: JSON.stringify(input),
        });
      } else {
        const body: CustomFieldDefCreate = { targetType: target, ...input };
        await apiRequest("/api/custom-fields", { method: "POST", body: JSON.stringify(body) });
      }
    } catch (failure) {
      setError(messageOf(failure));
      // Leaves the form and editingId as they are, so the input can be corrected and sent again.
      return;
    }
    // Runs only after the request succeeded, and turns an edit back into a create.
    resetForm();
    await reload();
  };

  const edit = (def: CustomFieldDef) => {
    setEditingId(def.id);
    // Turns the definition into editable text: the options "Gold" and "Silver" become
    // "Gold,Silver", which fieldInput splits again on saving.
    setForm(formOf(def));
  };

  const remove = async (def: CustomFieldDef) => {
    // Declining ends here, before a request is sent.
    if (!window.confirm(deleteFieldQuestion(def))) return;
    try {
      await apiRequest(`/api/custom-fields/${encodeURIComponent(def.id)}`, { method: "DELETE" });
    } catch (failure) {
      setError(messageOf(failure));
      return;
    }
    await reload();
  };

  const editing = editingId !== null;

  return (
    <section className="screen fields-screen" aria-label={t("cf.title")}>
      {!embedded && (
        <>
          <h1 className="screen-title">{t("cf.title")}</h1>
          <p className="eyebrow">per-tenancy field definitions for contacts &amp; companies</p>
        </>
      )}

      <div className="fields-targets" role="group" aria-label="Target">
        {TARGETS.map((option) => (
          <button
            key={option.value}
            type="button"
            className={option.value === target ? "primary" : undefined}
            aria-pressed={option.value === target}
            onClick={() => switchTarget(option.value)}
          >
            {option.label}
          </button>
        ))}
      </div>

      {error !== null && (
        <div className="fields-warning" role="alert">
          {error}
        </div>
      )}

      <form
        className="fields-form"
        aria-label={editing ? "Edit field" : "Add field"}
        onSubmit={(event) => {
          // Stops the browser's own form submission, which would reload the page.
          event.preventDefault();
          // Same condition as on the submit button: a name of only blanks trims to "" and sends
          // nothing.
          if (canSaveField(form)) void save();
        }}
      >
        <h2>{editing ? "Edit field" : "Add field"}</h2>
        <label>
          Name *
          <input value={form.name} onChange={(e) => change({ name: e.target.value })} />
        </label>
        <label>
          {t("cf.type")}
          <select value={form.fieldType} onChange={(e) => change({ fieldType: e.target.value })}>
            {CUSTOM_FIELD_TYPES.map((type) => (
              <option key={type} value={type}>
                {type}
              </option>
            ))}
          </select>
        </label>
        {isSelectType(form.fieldType) && (
          <label>
            {t("cf.options")}
            <input
              value={form.optionsText}
              placeholder={t("cf.optionsPh")}
              onChange={(e) => change({ optionsText: e.target.value })}
            />
          </label>
        )}
        <label>
          {t("cf.position")}
          <input
            type="number"
            value={form.positionText}
            onChange={(e) => change({ positionText: e.target.value })}
          />
        </label>
        <div className="fields-form-actions">
          <button type="submit" className="primary" disabled={!canSaveField(form)}>
            {editing ? "Save" : "Create"}
          </button>
          {editing && (
            <button type="button" onClick={resetForm}>
              {t("cf.cancel")}
            </button>
          )}
        </div>
      </form>

      {!loading && (
        <FieldsTable
          defs={defs}
          target={target}
          onEdit={edit}
          onDelete={(def) => void remove(def)}
        />
      )}
    </section>
  );
}
