"use client";

import { useCallback, useEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { formatMessage } from "../messages/format";
import { usePeople } from "../provider/context";
import type { ComposerHandle, SurfaceHandles } from "../provider/types";
import { bindHandle, nextFrame } from "../surfaces/bind-handle";
import type {
  ComposerKind,
  ComposerResult,
  ComposerSpeed,
  ComposerSubmission,
  PeoplePerson,
} from "../types";
import { ComposerForm } from "./ComposerForm";
import { COMPOSER_KINDS, productName } from "./kinds";

/**
 * One opening of the composer. A new object with a higher `generation` is made each time, even for
 * the same person and kind, which lets the form and `complete` tell two openings apart.
 */
interface Opened {
  kind: ComposerKind;
  person: PeoplePerson;
  anchor: HTMLElement | null;
  generation: number;
}

export interface ComposerToast {
  text: string;
  undo: boolean;
}

export const TOAST_MS = 4000;

/** The quick composer surface: the floating form, its discard question and its toast. */
export function PersonComposer({ handles }: { handles: SurfaceHandles }) {
  const people = usePeople();
  const t = (key: string, values?: Record<string, string>) =>
    formatMessage(people.messages, key, values);
  const [opened, setOpened] = useState<Opened | null>(null);
  const [visible, setVisible] = useState(false);
  const [asking, setAsking] = useState(false);
  const [toast, setToast] = useState<ComposerToast | null>(null);
  const onClosed = useRef<(() => void) | null>(null);
  // Answers false until a form has registered its own check.
  const dirty = useRef<() => boolean>(() => false);
  const toastTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const generation = useRef(0);
  // Mirrors `opened` for code that resumes after an await, where the state captured by the closure
  // may be out of date.
  const latest = useRef<Opened | null>(null);

  useEffect(() => {
    // Uses only refs and state setters, so the handle stays valid across renders and is bound
    // again only when `handles` changes.
    const handle: ComposerHandle = {
      open(kind, person, anchor, closed) {
        generation.current += 1;
        // Opened again in place: the earlier closing callback is dropped uncalled.
        onClosed.current = closed ?? null;
        const next = { kind, person, anchor, generation: generation.current };
        latest.current = next;
        setOpened(next);
        setAsking(false);
        // The form is first rendered without its open class and gets it a frame later.
        nextFrame(() => setVisible(true));
      },
    };
    return bindHandle(handles.composer, handle);
  }, [handles]);

  useEffect(() => () => clearTimeout(toastTimer.current), []);

  const close = useCallback(() => {
    latest.current = null;
    setOpened(null);
    setVisible(false);
    setAsking(false);
    // The callback is taken out of the ref before it is called, so closing twice cannot call it
    // twice, and a callback that opens the composer again does not have its new one wiped.
    const closed = onClosed.current;
    onClosed.current = null;
    closed?.();
  }, []);

  // Used when the user dismisses the form. After a successful submission `close` runs alone and
  // focus is not moved to the anchor.
  const closeToAnchor = () => {
    opened?.anchor?.focus();
    close();
  };

  const requestClose = () => {
    if (dirty.current()) setAsking(true);
    else closeToAnchor();
  };

  const showToast = (next: ComposerToast) => {
    // Without this, a toast shown at 0 ms would take down one shown at 3000 ms when its own time
    // ends at 4000, instead of letting it stay until 7000.
    clearTimeout(toastTimer.current);
    setToast(next);
    toastTimer.current = setTimeout(() => setToast(null), TOAST_MS);
  };

  const complete = async (
    shown: Opened,
    { speed, submission }: { speed: ComposerSpeed; submission: ComposerSubmission },
  ): Promise<ComposerResult> => {
    // Emitted before the host is asked, so a failed attempt counts and each retry emits again.
    people.telemetry.emit("person.composer.completed", { kind: submission.kind, speed });
    let result: ComposerResult;
    try {
      // A host that returns nothing is taken to have done the work.
      result = (await people.onComposer(speed, shown.person, submission)) ?? "performed";
    } catch (error) {
      // Whatever was thrown reaches the form as an `Error`, and the form shows its first line.
      throw error instanceof Error ? error : new Error(String(error));
    }
    // Leaves the composer open and shows no toast; the form turns this answer into its error line.
    if (result === "failed") return result;
    showToast(
      result === "delegated"
        ? {
            text: t("openingIn", { a: productName(people.capabilities, shown.kind) }),
            undo: false,
          }
        : { text: t(COMPOSER_KINDS[shown.kind].toast), undo: true },
    );
    // Closes only the opening that was submitted. If generation 1 is sent and the composer is
    // opened again as 2 before the answer, the toast appears but the new draft stays. If it was
    // closed meanwhile, `latest` is null and the closing callback is not called again.
    if (latest.current === shown || latest.current?.generation === shown.generation) close();
    return result;
  };

  // A portal needs `document.body`, so nothing is rendered on a server.
  if (typeof document === "undefined") return null;
  return createPortal(
    <>
      {opened ? (
        <div className="zp-composer-layer">
          <div className="zp-composer-layer__dim" aria-hidden="true" />
          <ComposerForm
            kind={opened.kind}
            person={opened.person}
            anchor={opened.anchor}
            open={visible}
            generation={opened.generation}
            onRequestClose={requestClose}
            onComplete={(done) => complete(opened, done)}
            registerDirty={(isDirty) => {
              dirty.current = isDirty;
            }}
          />
          {asking ? (
            <div
              className="zp-composer__discard"
              role="alertdialog"
              aria-modal="true"
              aria-labelledby="zp-composer-discard"
            >
              <h2 id="zp-composer-discard">{t("discard")}</h2>
              <div className="zp-composer__discard-actions">
                <button type="button" autoFocus onClick={() => setAsking(false)}>
                  {t("keep")}
                </button>
                <button type="button" className="is-danger" onClick={closeToAnchor}>
                  {t("discardB")}
                </button>
              </div>
            </div>
          ) : null}
        </div>
      ) : null}
      {toast ? (
        <div className="zp-composer-toast" role="status">
          <span>{toast.text}</span>
          {toast.undo ? (
            <button type="button" onClick={() => setToast(null)}>
              {t("undo")}
            </button>
          ) : null}
        </div>
      ) : null}
    </>,
    document.body,
  );
}
