"use client";

import { useCallback, useEffect, useId, useRef, useState, type ReactNode } from "react";
import { useTranslation } from "../../../foundation/i18n";
import { ModalLayer } from "../../../foundation/layers";
import "./toolkit.css";

/**
 * The caller may pass new functions on each render; the guard reads them at the moment it needs
 * them.
 */
export interface UnsavedGuardOptions {
  dirty: boolean;
  /** Yields true when the save went through. */
  onSave(): Promise<boolean>;
  onClose(): void;
}

export interface UnsavedGuard {
  /** The drawer's way out: its Escape, backdrop and Cancel. */
  requestClose(): void;
  /** The question dialog while it shows, else null. */
  confirm: ReactNode;
}

export const UNSAVED_QUESTION =
  "You have unsaved changes. Do you want to save them before closing?";

/**
 * A clean drawer closes straight through `onClose`; a dirty one only sets `asking`, and the
 * dialog's buttons then decide. The caller has to render `confirm`, or a dirty drawer's close
 * request would show nothing.
 */
export function useUnsavedGuard({ dirty, onSave, onClose }: UnsavedGuardOptions): UnsavedGuard {
  const t = useTranslation();
  const [asking, setAsking] = useState(false);
  const [saving, setSaving] = useState(false);
  const titleId = useId();
  const mounted = useRef(true);
  const latest = useRef({ dirty, onSave, onClose });
  // Without a dependency list this runs after every render, so `requestClose` and a save already
  // under way see the newest props, not those of the render that created them.
  useEffect(() => {
    latest.current = { dirty, onSave, onClose };
  });
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // mount; the ref would otherwise stay false and `save` would stop at its mounted check.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The empty dependency list keeps one function identity for the drawer's whole life, which works
  // only because everything it reads comes through the ref.
  const requestClose = useCallback(() => {
    if (latest.current.dirty) setAsking(true);
    else latest.current.onClose();
  }, []);

  const save = async () => {
    setSaving(true);
    let ok = false;
    try {
      ok = await latest.current.onSave();
    } catch {
      // The drawer shows its own error; the question stays.
      ok = false;
    }
    // The owner may have removed the drawer while the save ran. Then there is nothing left to
    // close, and `onClose` is not called.
    if (!mounted.current) return;
    setSaving(false);
    if (ok) {
      setAsking(false);
      latest.current.onClose();
    }
  };

  const confirm = asking ? (
    // Escape or a click beside the question hides it and never reaches the drawer.
    <ModalLayer
      onClose={() => setAsking(false)}
      role="alertdialog"
      backdropClassName="guard-backdrop"
      className="guard-dialog"
      labelledBy={titleId}
    >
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
    </ModalLayer>
  ) : null;

  return { requestClose, confirm };
}
