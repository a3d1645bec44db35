"use client";

import { useCallback, useEffect, useId, useRef, useState, type ReactNode } from "react";
import { useTranslation } from "../../../foundation/i18n";
import "./toolkit.css";

export interface UnsavedGuardOptions {
  dirty: boolean;
  /** Yields true when the save went through. */
  onSave(): Promise<boolean>;
  onClose(): void;
}

export interface UnsavedGuard {
  requestClose(): void;
  /** The question dialog while it shows, else null. */
  confirm: ReactNode;
}

export const UNSAVED_QUESTION =
  "You have unsaved changes. Do you want to save them before closing?";

export function useUnsavedGuard({ dirty, onSave, onClose }: UnsavedGuardOptions): UnsavedGuard {
  const t = useTranslation();
  const [asking, setAsking] = useState(false);
  const [saving, setSaving] = useState(false);
  const titleId = useId();
  const mounted = useRef(true);
  const latest = useRef({ dirty, onSave, onClose, asking });
  useEffect(() => {
    latest.current = { dirty, onSave, onClose, asking };
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const requestClose = useCallback(() => {
    if (latest.current.dirty) setAsking(true);
    else latest.current.onClose();
  }, []);

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== "Escape") return;
      // A layer's own Escape (a record drawer's) has already asked to close.
      if (event.defaultPrevented && !latest.current.asking) return;
      if (latest.current.asking) setAsking(false);
      else requestClose();
    };
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  }, [requestClose]);

  const save = async () => {
    setSaving(true);
    let ok = false;
    try {
      ok = await latest.current.onSave();
    } catch {
      // The drawer shows its own error; the question stays.
      ok = false;
    }
    if (!mounted.current) return;
    setSaving(false);
    if (ok) {
      setAsking(false);
      latest.current.onClose();
    }
  };

  const confirm = asking ? (
    <div
      className="guard-backdrop"
      onClick={(event) => {
        // A click beside the question hides it and never reaches the drawer's backdrop.
        event.stopPropagation();
        if (event.target === event.currentTarget) setAsking(false);
      }}
    >
      <div className="guard-dialog" role="alertdialog" aria-modal="true" aria-labelledby={titleId}>
        <h3 id={titleId}>{t("tb.unsaved")}</h3>
        <p>{UNSAVED_QUESTION}</p>
        <div className="guard-buttons">
          <button type="button" className="primary" disabled={saving} onClick={() => void save()}>
            {t("tb.save")}
          </button>
          <button
            type="button"
            disabled={saving}
            onClick={() => {
              setAsking(false);
              latest.current.onClose();
            }}
          >
            {t("tb.discard")}
          </button>
          <button type="button" disabled={saving} onClick={() => setAsking(false)}>
            {t("tb.cancel")}
          </button>
        </div>
      </div>
    </div>
  ) : null;

  return { requestClose, confirm };
}
