"use client";

// A sign-out with changes still waiting in the outbox would wipe them: the
// host asks first, saying how many, and only a confirmed sign-out goes on.
import { ModalLayer } from "../../foundation/layers";
import { formatMessage } from "../people/messages/format";
import { usePeople } from "../people";

export type SignOutKind = "local" | "everywhere";

export interface PendingSignOut {
  kind: SignOutKind;
  count: number;
}

/** Runs the sign-out at once when nothing is pending, else holds it for the question. */
export async function guardSignOut(
  kind: SignOutKind,
  pendingChanges: () => Promise<number>,
  ask: (pending: PendingSignOut) => void,
  run: (kind: SignOutKind) => Promise<void> | void,
): Promise<void> {
  let count = 0;
  try {
    count = await pendingChanges();
  } catch {
    // The outbox cannot be read: nothing is known to be lost.
    count = 0;
  }
  if (count > 0) ask({ kind, count });
  else await run(kind);
}

export function SignOutQuestion({
  pending,
  onCancel,
  onConfirm,
}: {
  pending: PendingSignOut;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  const { messages } = usePeople();
  const t = (key: string, values?: Record<string, number>) => formatMessage(messages, key, values);
  return (
    <ModalLayer
      onClose={onCancel}
      role="alertdialog"
      labelledBy="zp-signout-title"
      backdropClassName="zp-signout-layer"
      className="zp-signout"
    >
      <h2 id="zp-signout-title">{t("avatar.unsyncedTitle")}</h2>
      <p>{t("avatar.unsynced", { n: pending.count })}</p>
      <div className="zp-signout__buttons">
        <button type="button" onClick={onCancel}>
          {t("cancel")}
        </button>
        <button type="button" className="zp-signout__confirm" onClick={onConfirm}>
          {t(pending.kind === "everywhere" ? "avatar.signOutEverywhere" : "signOut")}
        </button>
      </div>
    </ModalLayer>
  );
}
