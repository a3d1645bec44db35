"use client";

import { useEffect, useState } from "react";
import { pageToasts, type ToastBus, type ToastMessage } from "./toast-bus";

export const TOAST_DURATION_MS = 4000;

export interface ToastHostProps {
  /** The page's toasts unless a test hands in its own. */
  bus?: ToastBus;
}

/** Shows the latest toast for 4 s after its own arrival; a newer one replaces it. */
export function ToastHost({ bus = pageToasts }: ToastHostProps) {
  const [toast, setToast] = useState<ToastMessage | null>(null);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const unsubscribe = bus.subscribe((next) => {
      clearTimeout(timer);
      setToast(next);
      timer = setTimeout(() => setToast(null), TOAST_DURATION_MS);
    });
    return () => {
      unsubscribe();
      clearTimeout(timer);
    };
  }, [bus]);

  return (
    <div className="zorv-toast-region" role="status" aria-live="polite">
      {toast && (
        <div
          key={toast.id}
          className={toast.kind === "error" ? "zorv-toast zorv-toast--error" : "zorv-toast"}
          data-kind={toast.kind}
        >
          {toast.message}
        </div>
      )}
    </div>
  );
}
