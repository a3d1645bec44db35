"use client";

import { useEffect, useState } from "react";
import type { OfflineStatus } from "../offline-sync";
import { getOfflineStatus, syncNow } from "../offline-layer/entry-points";

const CONFLICT_LABELS: Record<string, string> = {
  persons: "a contact",
  companies: "a company",
  tags: "a tag",
  lists: "a list",
  "smart-lists": "a smart list",
  "custom-fields": "a custom field",
};

export function conflictLabel(entity: string): string {
  if (entity.startsWith("sub:")) return "a contact detail";
  return CONFLICT_LABELS[entity] ?? "a record";
}

export function statusText(status: OfflineStatus): string | null {
  const n = status.pending;
  const changes = `${n} unsynced change${n === 1 ? "" : "s"}`;
  if (status.online) return n > 0 ? changes : null;
  return n > 0 ? `Offline - ${changes}` : "Offline - showing saved data";
}

function Strip({
  kind,
  text,
  action,
}: {
  kind: "danger" | "warn";
  text: string;
  action?: { label: string; onClick(): void };
}) {
  return (
    <div
      className={`status-strip status-strip-${kind}`}
      role={kind === "danger" ? "alert" : "status"}
    >
      <span className="status-dot" aria-hidden="true" />
      <span className="status-text">{text}</span>
      {action && (
        <button type="button" onClick={action.onClick}>
          {action.label}
        </button>
      )}
    </div>
  );
}

/**
 * Events after which the count may have changed. A pull or a pass also ends
 * here when another tab of the browser sent the changes from the shared outbox.
 */
const STATUS_EVENTS = [
  "offline:status",
  "offline:refreshed",
  "offline:flushed",
  "online",
  "offline",
];

/** How often a shown count is read again while changes are pending. */
export const RECOUNT_MS = 5_000;

/** What happened on the page before the banner's code was in. */
export interface EarlyBannerEvents {
  /** The entity of the latest conflict, "" for one without. */
  conflict: string | null;
  storageFull: boolean;
  rejected: boolean;
}

/** Up to four strips: storage full, a rejected change, a conflict, and unsynced or offline state. */
export function OfflineStatusBanner({ early }: { early?: () => EarlyBannerEvents } = {}) {
  const [status, setStatus] = useState<OfflineStatus | null>(null);
  const [conflict, setConflict] = useState<string | null>(null);
  const [storageFull, setStorageFull] = useState(false);
  const [rejected, setRejected] = useState(false);

  useEffect(() => {
    let live = true;
    const read = () => {
      getOfflineStatus().then(
        (next) => {
          if (live) setStatus(next);
        },
        // A failed read leaves the last status shown.
        () => undefined,
      );
    };
    const onConflict = (event: Event) => {
      const entity = (event as CustomEvent<{ entity?: unknown } | undefined>).detail?.entity;
      setConflict(typeof entity === "string" ? entity : "");
    };
    const onStorage = () => setStorageFull(true);
    const onRejected = () => setRejected(true);
    for (const name of STATUS_EVENTS) window.addEventListener(name, read);
    window.addEventListener("offline:conflict", onConflict);
    window.addEventListener("offline:storage-error", onStorage);
    window.addEventListener("offline:rejected", onRejected);
    // Taken after listening, so that nothing falls between the two.
    void Promise.resolve().then(() => {
      const held = early?.();
      if (!live || !held) return;
      if (held.storageFull) setStorageFull(true);
      if (held.rejected) setRejected(true);
      if (held.conflict !== null) setConflict(held.conflict);
    });
    read();
    return () => {
      live = false;
      for (const name of STATUS_EVENTS) window.removeEventListener(name, read);
      window.removeEventListener("offline:conflict", onConflict);
      window.removeEventListener("offline:storage-error", onStorage);
      window.removeEventListener("offline:rejected", onRejected);
    };
    // The early events are read once, at the start.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Another tab sends from the same outbox without a word to this one: a
  // shown count is read again until nothing is pending.
  const counting = (status?.pending ?? 0) > 0;
  useEffect(() => {
    if (!counting) return;
    let live = true;
    const timer = setInterval(() => {
      getOfflineStatus().then(
        (next) => {
          if (live) setStatus(next);
        },
        () => undefined,
      );
    }, RECOUNT_MS);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [counting]);

  const text = status ? statusText(status) : null;
  return (
    <div className="offline-status-banner">
      {storageFull && (
        <Strip
          kind="danger"
          text="Your device is out of storage, so a change couldn't be saved offline. Free up space and try again."
          action={{ label: "Dismiss", onClick: () => setStorageFull(false) }}
        />
      )}
      {rejected && (
        <Strip
          kind="danger"
          text="A change couldn't be saved because the server rejected it. The latest version is shown."
          action={{ label: "Dismiss", onClick: () => setRejected(false) }}
        />
      )}
      {conflict !== null && (
        <Strip
          kind="danger"
          text={`A change to ${conflictLabel(conflict)} was discarded because it had already been edited elsewhere. The latest version is shown.`}
          action={{ label: "Dismiss", onClick: () => setConflict(null) }}
        />
      )}
      {text && status && (
        <Strip
          kind="warn"
          text={text}
          action={
            status.pending > 0 ? { label: "Sync now", onClick: () => void syncNow() } : undefined
          }
        />
      )}
    </div>
  );
}
