"use client";

import { useEffect, useRef, useState } from "react";
import { isWebAddress } from "../links";
import { formatMessage } from "../messages/format";
import { usePeople } from "../provider/context";
import type { ManifestField as FieldSpec, ProductManifest } from "../types";
import { Labelled, SaveBar, Toggle } from "./controls";

/**
 * The drawer's own panes use this value too, so both saved notes go after the same 2.2 seconds.
 */
export const SAVED_NOTE_MS = 2200;

/** One field of a product's manifest, by its type. */
export function ManifestField({
  field,
  value,
  onChange,
}: {
  field: FieldSpec;
  value: unknown;
  onChange: (value: unknown) => void;
}) {
  // Values arrive as unknown, so each case checks or converts before it renders, and a type
  // without a case of its own ends up as a text input.
  switch (field.type) {
    case "toggle":
      // Only a real true counts as on: a stored "true" or 1 shows the toggle off.
      return <Toggle label={field.label} checked={value === true} onChange={onChange} />;
    case "select":
      // A missing value selects the hidden empty option, so the first real option never looks
      // chosen. A stored 5 matches the option "5", and a choice comes back as a string.
      return (
        <Labelled label={field.label}>
          {(id) => (
            <select
              id={id}
              value={value === undefined || value === null ? "" : String(value)}
              onChange={(event) => onChange(event.target.value)}
            >
              <option value="" disabled hidden />
              {(field.options ?? []).map((option) => (
                <option key={option.value} value={option.value}>
                  {option.label}
                </option>
              ))}
            </select>
          )}
        </Labelled>
      );
    case "textarea":
      return (
        <Labelled label={field.label}>
          {(id) => (
            <textarea
              id={id}
              rows={3}
              placeholder={field.placeholder}
              value={typeof value === "string" ? value : ""}
              onChange={(event) => onChange(event.target.value)}
            />
          )}
        </Labelled>
      );
    case "number":
      // Emptying the box reports null, since Number("") would be 0 and could not be told from a
      // typed zero. A typed "7" arrives as the number 7.
      return (
        <Labelled label={field.label}>
          {(id) => (
            <input
              id={id}
              type="number"
              min={field.min}
              max={field.max}
              value={typeof value === "number" ? value : ""}
              onChange={(event) =>
                onChange(event.target.value === "" ? null : Number(event.target.value))
              }
            />
          )}
        </Labelled>
      );
    case "link": {
      // A manifest comes from the directory: only web addresses are followed.
      const href = field.href && isWebAddress(field.href) ? field.href : "#";
      return (
        <div className="zp-settings__field">
          <span>{field.label}</span>
          <a href={href} target="_blank" rel="noopener noreferrer">
            {`${field.placeholder || field.label} ↗`}
          </a>
        </div>
      );
    }
    default:
      // Numbers and booleans are shown through String, but an edit hands back a string.
      return (
        <Labelled label={field.label}>
          {(id) => (
            <input
              id={id}
              type="text"
              placeholder={field.placeholder}
              value={typeof value === "string" ? value : value == null ? "" : String(value)}
              onChange={(event) => onChange(event.target.value)}
            />
          )}
        </Labelled>
      );
  }
}

/** A sibling product's own settings, read and written through the host's store. */
export function ProductSettingsPane({
  manifest,
  onClose,
}: {
  manifest: ProductManifest;
  onClose: () => void;
}) {
  const people = usePeople();
  const { settingsStore } = people;
  const t = (key: string) => formatMessage(people.messages, key);
  // The values carry the product key they were loaded for, so that a change of manifest cannot
  // show one product's values under another's fields.
  const [loaded, setLoaded] = useState<{ key: string; values: Record<string, unknown> }>({
    key: manifest.productKey,
    values: {},
  });
  // Holds only the fields touched since the last save. The form tests for the key rather than for
  // a value, so an edit to null or false still hides the loaded value.
  const [edits, setEdits] = useState<Record<string, unknown>>({});
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const [saved, setSaved] = useState(false);
  const savedTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    // The cleanup turns this off, so an answer that comes after unmounting, or after the manifest
    // or store changed, is dropped instead of overwriting newer values.
    let live = true;
    if (!settingsStore) return;
    settingsStore.get(manifest).then(
      (values) => {
        if (live) setLoaded({ key: manifest.productKey, values: values ?? {} });
      },
      () => {
        if (live) setError(t("settings.loadFailed"));
      },
    );
    return () => {
      live = false;
    };
    // The texts follow the locale; a new locale does not load again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [manifest, settingsStore]);

  // Without this the note's timer would still fire after the pane is gone.
  useEffect(() => () => clearTimeout(savedTimer.current), []);

  const values = loaded.key === manifest.productKey ? loaded.values : {};
  const save = async () => {
    if (!settingsStore) return;
    setSaving(true);
    setError(null);
    try {
      // The store gets the edits alone, but its answer replaces the loaded values whole. With
      // digest true and limit 3 loaded and the limit emptied, it gets { limit: null }, and a
      // digest missing from the answer would show as unset.
      const answer = await settingsStore.put(manifest, edits);
      setLoaded({ key: manifest.productKey, values: answer ?? {} });
      setEdits({});
      setSaved(true);
      // A second save within the 2.2 seconds would otherwise lose its note to the first save's
      // timer.
      clearTimeout(savedTimer.current);
      savedTimer.current = setTimeout(() => setSaved(false), SAVED_NOTE_MS);
    } catch {
      // The edits are left in place, so another press of Save sends them again.
      setError(t("settings.saveFailed"));
    } finally {
      setSaving(false);
    }
  };

  const panes = manifest.panes ?? [];
  return (
    <section className="zp-settings__pane" aria-label={manifest.label}>
      <h2>{manifest.label}</h2>
      {error ? (
        <p className="zp-settings__status is-error" role="alert">
          {error}
        </p>
      ) : null}
      {panes.map((pane) => (
        <div key={pane.id} className="zp-settings__group">
          {panes.length > 1 ? <h3>{pane.label}</h3> : null}
          {pane.fields.map((field) => (
            <ManifestField
              key={field.key}
              field={field}
              value={field.key in edits ? edits[field.key] : values[field.key]}
              onChange={(value) => {
                // The note goes at the first change, because the form no longer matches what was
                // stored.
                setSaved(false);
                setEdits((held) => ({ ...held, [field.key]: value }));
              }}
            />
          ))}
        </div>
      ))}
      <SaveBar saved={saved} saving={saving} onSave={() => void save()} onClose={onClose} />
    </section>
  );
}
