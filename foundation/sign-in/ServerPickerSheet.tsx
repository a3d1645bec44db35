"use client";

import { useState, type FormEvent } from "react";
import type { TranslateFn } from "../i18n";
import { ModalLayer } from "../layers";
import { normalizeServerUrl } from "./suite-server";
import { isSecureOrLoopback } from "../config/address-rule";

/**
 * Without `resolveServer` an address is accepted on its form alone. With it, the server is asked
 * first, and the `error` text it returns is shown as it stands, so the caller must translate it.
 */
export interface ServerPickerSheetProps {
  open: boolean;
  defaultServer: string;
  onConnect(address: string): void;
  onClose(): void;
  resolveServer?: (address: string) => Promise<{ serverUrl: string } | { error: string }>;
  t: TranslateFn;
}

export function ServerPickerSheet(props: ServerPickerSheetProps) {
  // Mounted afresh on each opening, so it starts from the default address.
  return props.open ? <OpenSheet {...props} /> : null;
}

/**
 * Kept apart from `ServerPickerSheet` so that closing unmounts it: the typed text, the error and
 * the busy flag live here and vanish with it.
 */
function OpenSheet({
  defaultServer,
  onConnect,
  onClose,
  resolveServer,
  t,
}: ServerPickerSheetProps) {
  const [text, setText] = useState(defaultServer);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const connect = async (event?: FormEvent) => {
    event?.preventDefault();
    const address = normalizeServerUrl(text);
    if (!address) {
      setError(t("signin.sheet.invalid"));
      return;
    }
    // Tokens travel to this server: plain http only for loopback development hosts.
    if (!isSecureOrLoopback(address)) {
      setError(t("signin.hint.offline"));
      return;
    }
    if (!resolveServer) {
      onConnect(address);
      return;
    }
    // Set only after the address has passed both checks, since the early returns above never reach
    // the `finally` that releases the button again.
    setBusy(true);
    setError(null);
    try {
      // The address handed on is the one in the answer, not the typed one: a portal can point to a
      // different server for this app.
      const answer = await resolveServer(address);
      if ("error" in answer) setError(answer.error);
      else onConnect(answer.serverUrl);
    } catch {
      // This covers a resolver that throws; a server that was asked and refused comes back as an
      // `error` value instead.
      setError(t("signin.sheet.unreachable"));
    } finally {
      setBusy(false);
    }
  };

  return (
    <ModalLayer
      onClose={onClose}
      backdropClassName="signin-sheet-layer"
      scrimClassName="signin-scrim"
      className="signin-sheet"
      labelledBy="signin-sheet-title"
      initialFocus={() => document.getElementById("signin-server-address")}
    >
      <div className="signin-grab" aria-hidden="true" />
      <h2 id="signin-sheet-title">{t("signin.sheet.title")}</h2>
      <p>{t("signin.sheet.body")}</p>
      <form onSubmit={connect}>
        <label htmlFor="signin-server-address">{t("signin.sheet.label")}</label>
        <input
          id="signin-server-address"
          type="url"
          inputMode="url"
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          placeholder={t("signin.sheet.placeholder")}
          value={text}
          onChange={(event) => setText(event.target.value)}
        />
        {error && (
          <p className="signin-sheet-error" role="alert">
            {error}
          </p>
        )}
        <div className="signin-sheet-actions">
          <button type="submit" disabled={busy}>
            {busy ? t("signin.sheet.checking") : t("signin.sheet.connect")}
          </button>
          <button type="button" onClick={onClose}>
            {t("signin.cancel")}
          </button>
        </div>
      </form>
    </ModalLayer>
  );
}
