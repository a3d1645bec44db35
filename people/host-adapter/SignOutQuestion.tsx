"use client";

// The question before a sign-out that would lose changes, with the whole
// English catalogue loaded before it shows.
import { ModalLayer } from "../../foundation/layers";
import { formatMessage } from "../people/messages/format";
import { usePeople } from "../people/provider/context";
import type { PendingSignOut } from "./SignOutGuard";

export interface SignOutQuestionProps {
  pending: PendingSignOut;
  onCancel: () => void;
  onConfirm: () => void;
}

/**
 * Serves both kinds of sign-out: the kind picks the confirm label and the count fills n in the
 * text. It signs nobody out itself. Closing the layer and pressing cancel both end in onCancel,
 * and only the confirm button calls onConfirm.
 */
export function SignOutQuestion({ pending, onCancel, onConfirm }: SignOutQuestionProps) {
  // The texts come from the people context, so this has to be rendered inside PeopleProvider, as
  // the host provider does with its children.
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
