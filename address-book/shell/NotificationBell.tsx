"use client";

import * as Popover from "@radix-ui/react-popover";
import { useCallback, useEffect, useRef, useState } from "react";
import { useTranslation } from "../../foundation/i18n";
import { apiRequest } from "../../foundation/request";
import { setUnreadBadge } from "../../foundation/session";
import {
  POLL_INTERVAL_MS,
  badgeText,
  notificationIcon,
  relativeAge,
  type AppNotification,
  type NotificationFeed,
  type NotificationReadRequest,
} from "./notifications";

export interface NotificationBellProps {
  onOpen?(notification: AppNotification): void;
}

const markRead = (body: NotificationReadRequest) =>
  apiRequest("/api/notifications/read", { method: "POST", body: JSON.stringify(body) });

/** The top bar's bell: the unread count, the panel of notifications and the desktop badge. */
export function NotificationBell({ onOpen }: NotificationBellProps) {
  const t = useTranslation();
  const [notifications, setNotifications] = useState<AppNotification[]>([]);
  const [unread, setUnread] = useState(0);
  const [open, setOpen] = useState(false);
  // Ages are read against the time of the last load or of opening the panel.
  const [now, setNow] = useState(0);
  // A load that started earlier but answers later must not undo a newer one.
  const started = useRef(0);
  const applied = useRef(0);
  const mounted = useRef(false);

  const load = useCallback(async () => {
    const mine = ++started.current;
    let feed: NotificationFeed | null;
    try {
      feed = await apiRequest<NotificationFeed | null>("/api/notifications", {
        cache: "no-store",
      });
    } catch {
      return;
    }
    if (!mounted.current || mine < applied.current) return;
    applied.current = mine;
    const count = typeof feed?.unread === "number" ? feed.unread : 0;
    setNotifications(Array.isArray(feed?.notifications) ? feed.notifications : []);
    setUnread(count);
    setNow(Date.now());
    setUnreadBadge(count);
  }, []);

  useEffect(() => {
    mounted.current = true;
    void load();
    const timer = window.setInterval(() => void load(), POLL_INTERVAL_MS);
    const onFocus = () => void load();
    window.addEventListener("focus", onFocus);
    return () => {
      window.clearInterval(timer);
      window.removeEventListener("focus", onFocus);
      // Answers still on their way must not set the badge again.
      mounted.current = false;
      setUnreadBadge(0);
    };
  }, [load]);

  const markAll = async () => {
    try {
      await markRead({});
    } catch {
      return;
    }
    await load();
  };

  const openNotification = async (n: AppNotification) => {
    if (!n.read) {
      try {
        await markRead({ ids: [n.id] });
      } catch {
        return;
      }
      void load();
    }
    onOpen?.(n);
    setOpen(false);
  };

  const label = unread > 0 ? `Notifications (${unread} unread)` : "Notifications";

  return (
    <Popover.Root
      open={open}
      onOpenChange={(next) => {
        if (next) setNow(Date.now());
        setOpen(next);
      }}
    >
      <div className="notification-bell">
        <Popover.Trigger
          className="topbar-button notification-bell-button"
          title={t("nb.title")}
          aria-label={label}
        >
          <span aria-hidden="true">🔔</span>
          {unread > 0 && (
            <span className="notification-bell-badge" aria-hidden="true">
              {badgeText(unread)}
            </span>
          )}
        </Popover.Trigger>
        <Popover.Content
          className="notification-panel"
          aria-label={t("nb.title")}
          align="end"
          sideOffset={6}
        >
          <div className="notification-panel-header">
            <span className="notification-panel-title">{t("nb.title")}</span>
            {unread > 0 && (
              <button
                type="button"
                className="notification-mark-all"
                onClick={() => void markAll()}
              >
                Mark all read
              </button>
            )}
          </div>
          {notifications.length === 0 ? (
            <div className="notification-empty">{t("nb.empty")}</div>
          ) : (
            <ul className="notification-list">
              {notifications.map((n) => (
                <li key={n.id}>
                  <button
                    type="button"
                    className={n.read ? "notification-row" : "notification-row unread"}
                    onClick={() => void openNotification(n)}
                  >
                    <span className="notification-icon" aria-hidden="true">
                      {notificationIcon(n.type)}
                    </span>
                    <span className="notification-texts">
                      <span className="notification-line">
                        <span className="notification-title">{n.title}</span>
                        <span className="notification-age">{relativeAge(n.createdAt, now)}</span>
                      </span>
                      {n.body && <span className="notification-body">{n.body}</span>}
                    </span>
                  </button>
                </li>
              ))}
            </ul>
          )}
        </Popover.Content>
      </div>
    </Popover.Root>
  );
}
