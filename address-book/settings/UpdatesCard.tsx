"use client";

import { useEffect, useState } from "react";
import type { UpdateStatus } from "../../contracts/bridge";
import { useTranslation } from "../../foundation/i18n";
import { isDesktopShell, windowBridge } from "../../foundation/session";
import { SETTINGS_CARD_STYLE } from "./card";
import { canCheck, canInstall, updateStatusText } from "./update-status";

/** The desktop app's version and update state; nothing outside the desktop build. */
export function UpdatesCard() {
  const t = useTranslation();
  // Only drawn in the signed-in shell, so the first render already runs in the page.
  const [desktop] = useState(() => isDesktopShell());
  // Stays empty until the desktop answers, and also when the call fails or yields something other
  // than a string; the card then shows the name alone.
  const [version, setVersion] = useState("");
  const [status, setStatus] = useState<UpdateStatus | null>(null);

  useEffect(() => {
    const bridge = windowBridge();
    if (bridge?.isDesktopApp !== true) return;
    // Keeps the two one-time answers below from setting state after the card has gone. The
    // subscription needs no such flag, as the cleanup ends it.
    let live = true;
    bridge
      .getAppVersion?.()
      .then((text) => live && setVersion(typeof text === "string" ? text : ""))
      .catch(() => undefined);
    // A null answer is skipped, so the card keeps its idle line.
    bridge
      .getUpdateStatus?.()
      .then((last) => live && last && setStatus(last))
      .catch(() => undefined);
    const unsubscribe = bridge.onUpdateStatus?.((next) => setStatus(next));
    return () => {
      live = false;
      // `onUpdateStatus` is optional on the bridge, so there may be nothing to unsubscribe.
      unsubscribe?.();
    };
  }, []);

  // Stands after the hooks because React needs the same hooks to run on every render.
  if (!desktop) return null;

  // The outcome of either button arrives as a new status; their own answers are not awaited.
  const check = () =>
    void windowBridge()
      ?.checkForUpdates?.()
      .catch(() => undefined);
  // As with the check, a missing bridge or method ends the whole chain, `catch` included, and the
  // click does nothing. A rejected call is swallowed so that it does not surface as an unhandled
  // rejection.
  const install = () =>
    void windowBridge()
      ?.quitAndInstall?.()
      .catch(() => undefined);

  return (
    <section
      className="settings-card updates-card"
      style={SETTINGS_CARD_STYLE}
      aria-labelledby="updates-title"
    >
      <h2 id="updates-title">{t("upd.title")}</h2>
      <p className="settings-note">{t("upd.desc")}</p>
      <p>
        <strong>VIDUdidudure+</strong>
        {version ? ` ${version}` : ""}
      </p>
      <p className="updates-status" role="status">
        {updateStatusText(t, status)}
      </p>
      <div className="updates-actions">
        <button type="button" disabled={!canCheck(status)} onClick={check}>
          {t("upd.check")}
        </button>
        {canInstall(status) && (
          <button type="button" onClick={install}>
            {t("upd.install")}
          </button>
        )}
      </div>
    </section>
  );
}
