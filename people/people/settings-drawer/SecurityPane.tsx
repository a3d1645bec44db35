"use client";

import { useState } from "react";
import { formatMessage } from "../messages/format";
import { usePeople } from "../provider/context";
import type { ViewerSession, ViewerSettings } from "../types";
import { Labelled } from "./controls";

/**
 * Compared with the string's length: seven characters are refused, eight pass.
 */
export const MIN_PASSWORD_LENGTH = 8;
/**
 * The list is cut to this many until the viewer asks for the rest, and the button's count is
 * worked out from it.
 */
export const SESSIONS_SHOWN = 10;

/**
 * The stored entries are cast to this shape, not checked against it. The id serves as list key and
 * as the argument of onRemovePasskey; the optional fields render as empty text when missing.
 */
interface Passkey {
  id: string;
  name?: string;
  lastUsed?: string;
  createdAt?: string;
}

/**
 * The kind picks the style and the role: an error is announced as an alert, a success as a status.
 * Null shows no line at all.
 */
type Status = { kind: "ok" | "error"; text: string } | null;

/**
 * Empty parts are dropped before joining, so a session with no location and "2026-01-01" reads
 * "2026-01-01" without a leading dot.
 */
function sessionLine(session: ViewerSession): string {
  return [session.location, session.lastActive].filter(Boolean).join(" · ");
}

/** Password, passkeys and the viewer's sessions. */
export function SecurityPane({ view }: { view: ViewerSettings }) {
  const people = usePeople();
  const t = (key: string, values?: Record<string, string>) =>
    formatMessage(people.messages, key, values);
  const [current, setCurrent] = useState("");
  const [next, setNext] = useState("");
  const [confirm, setConfirm] = useState("");
  const [status, setStatus] = useState<Status>(null);
  const [changing, setChanging] = useState(false);
  // Goes one way: once opened up, the list stays whole until the pane is mounted again.
  const [allSessions, setAllSessions] = useState(false);

  // The checks run in order and stop at the first that fails, so "1234567" entered twice is
  // reported as too short and the host is not called. Both checks come before changing is set,
  // which keeps the button enabled after a refused entry.
  const update = async () => {
    setStatus(null);
    if (next.length < MIN_PASSWORD_LENGTH) {
      setStatus({ kind: "error", text: t("settings.pwTooShort") });
      return;
    }
    if (confirm !== next) {
      setStatus({ kind: "error", text: t("settings.pwMismatch") });
      return;
    }
    if (!people.onChangePassword) return;
    setChanging(true);
    try {
      await people.onChangePassword(current, next);
      setStatus({ kind: "ok", text: t("settings.pwChanged") });
      // The fields are emptied only once the host has accepted, so a refusal leaves them filled
      // for another try.
      setCurrent("");
      setNext("");
      setConfirm("");
    } catch (error) {
      // The host's own message is shown as it came. An Error with an empty message, or a thrown
      // value that is not an Error, falls back to the translated text.
      const message = error instanceof Error ? error.message : "";
      setStatus({ kind: "error", text: message || t("settings.pwFailed") });
    } finally {
      setChanging(false);
    }
  };

  // The security section may be absent and its lists are tested with Array.isArray, so a value of
  // another shape counts as no list.
  const security = view.security ?? {};
  const passkeys = (Array.isArray(security.passkeys) ? security.passkeys : []) as Passkey[];
  // Null and an empty list differ: an empty array still draws the sessions group, while null
  // leaves just the sign-out button, if the host offers one.
  const sessions = Array.isArray(security.sessions) ? (security.sessions as ViewerSession[]) : null;
  // With 12 sessions the first 10 are kept and the button offers 2 more; after that the full list
  // is used.
  const shown = sessions && !allSessions ? sessions.slice(0, SESSIONS_SHOWN) : sessions;
  // Either callback is enough to show the passkey group; each button inside still depends on its
  // own callback.
  const passkeysOffered = Boolean(people.onAddPasskey || people.onRemovePasskey);

  // Called as a plain function, not used as a component. A component declared here would be a new
  // type at each render, so React would remount the input and the focus would go with every
  // keystroke.
  const password = (
    label: string,
    value: string,
    set: (value: string) => void,
    autoComplete: string,
  ) => (
    <Labelled label={label}>
      {(id) => (
        <input
          id={id}
          type="password"
          autoComplete={autoComplete}
          value={value}
          onChange={(event) => set(event.target.value)}
        />
      )}
    </Labelled>
  );

  // Built once because it has two possible places: beside the sessions title, or alone when there
  // is no list.
  const signOutEverywhere = people.onSignOutEverywhere ? (
    <button type="button" onClick={() => void people.onSignOutEverywhere?.()}>
      {t("avatar.signOutEverywhere")}
    </button>
  ) : null;

  return (
    <>
      <h3>{t("settings.password")}</h3>
      {people.onChangePassword ? (
        <div className="zp-settings__group">
          {password(t("settings.currentPassword"), current, setCurrent, "current-password")}
          {password(t("settings.newPassword"), next, setNext, "new-password")}
          {password(t("settings.confirmPassword"), confirm, setConfirm, "new-password")}
          {status ? (
            <p
              className={`zp-settings__status is-${status.kind}`}
              role={status.kind === "error" ? "alert" : "status"}
            >
              {status.text}
            </p>
          ) : null}
          <button type="button" disabled={changing} onClick={() => void update()}>
            {changing ? t("settings.saving") : t("settings.updatePassword")}
          </button>
        </div>
      ) : null}
      <h3>{t("settings.signInSecurity")}</h3>
      {passkeysOffered ? (
        <div className="zp-settings__group">
          <div className="zp-settings__title">
            <span>{t("settings.passkeys")}</span>
            {people.onAddPasskey ? (
              <button type="button" onClick={() => people.onAddPasskey?.()}>
                {t("settings.addPasskey")}
              </button>
            ) : null}
          </div>
          <ul className="zp-settings__list">
            {passkeys.map((passkey) => (
              <li key={passkey.id}>
                <span>{passkey.name ?? ""}</span>
                <span className="zp-settings__muted">
                  {passkey.lastUsed || passkey.createdAt || ""}
                </span>
                {people.onRemovePasskey ? (
                  <button type="button" onClick={() => people.onRemovePasskey?.(passkey.id)}>
                    {t("settings.remove")}
                  </button>
                ) : null}
              </li>
            ))}
          </ul>
        </div>
      ) : null}
      {sessions ? (
        <div className="zp-settings__group">
          <div className="zp-settings__title">
            <span>{t("settings.sessions")}</span>
            {signOutEverywhere}
          </div>
          <ul className="zp-settings__list" aria-label={t("settings.sessions")}>
            {(shown ?? []).map((session) => (
              <li key={session.id}>
                <span>
                  {session.device}
                  {session.current ? ` · ${t("settings.thisDevice")}` : ""}
                </span>
                <span className="zp-settings__muted">{sessionLine(session)}</span>
                {!session.current && people.onRevokeSession ? (
                  <button
                    type="button"
                    aria-label={`${t("settings.revoke")} ${session.device}`}
                    onClick={() => people.onRevokeSession?.(session.id)}
                  >
                    {t("settings.revoke")}
                  </button>
                ) : null}
              </li>
            ))}
          </ul>
          {!allSessions && sessions.length > SESSIONS_SHOWN ? (
            <button type="button" onClick={() => setAllSessions(true)}>
              {t("settings.showMore", { n: String(sessions.length - SESSIONS_SHOWN) })}
            </button>
          ) : null}
        </div>
      ) : (
        signOutEverywhere
      )}
    </>
  );
}
