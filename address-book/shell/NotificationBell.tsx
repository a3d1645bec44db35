"use client";

// The top bar's bell. Its button is drawn from the first paint; what it does
// (the loads, the count, the badge and the panel) loads once the browser is
// idle, or at the first press, which then opens the panel once it is in.
import { useEffect, useState } from "react";
import { useTranslation } from "../../foundation/i18n";
import { onDemand, useOnDemand, whenIdle } from "../../foundation/layers/on-demand";
import { PlainTrigger, type Opening } from "./lazy-menu";
import type { AppNotification } from "./notifications";

export interface NotificationBellProps {
  onOpen?(notification: AppNotification): void;
}

export const bellBody = onDemand(() =>
  import("./NotificationBellBody").then((m) => m.NotificationBellBody),
);

/** The bell: the unread count, the panel of notifications and the desktop badge. */
export function NotificationBell({ onOpen }: NotificationBellProps) {
  const t = useTranslation();
  const [idle, setIdle] = useState(false);
  const [opening, setOpening] = useState<Opening | null>(null);
  useEffect(() => whenIdle(() => setIdle(true)), []);
  // Code already in (a bell mounted again) draws at once.
  const Body = useOnDemand(bellBody, idle || opening !== null) ?? bellBody.current();
  return (
    <div className="notification-bell">
      {Body ? (
        // The loaded component is one module-wide value: it never remounts the bell.
        // eslint-disable-next-line react-hooks/static-components
        <Body onOpen={onOpen} opening={opening} />
      ) : (
        <PlainTrigger
          className="topbar-button notification-bell-button"
          title={t("nb.title")}
          aria-label="Notifications"
          popup="dialog"
          code={bellBody}
          waiting={opening !== null}
          onOpen={setOpening}
          onCancel={() => setOpening(null)}
          align="end"
          loadingClassName="notification-panel"
        >
          <span aria-hidden="true">🔔</span>
        </PlainTrigger>
      )}
    </div>
  );
}
