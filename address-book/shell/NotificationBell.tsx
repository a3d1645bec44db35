"use client";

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
  const rootRef = useRef<HTMLDivElement>(null);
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

  useEffect(() => {
    if (!open) return;
    const onMouseDown = (event: MouseEvent) => {
      if (!rootRef.current?.contains(event.target as Node)) setOpen(false);
    };
    document.addEventListener("mousedown", onMouseDown);
    return () => document.removeEventListener("mousedown", onMouseDown);
  }, [open]);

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
    <div className="notification-bell" ref={rootRef}>
      <button
        type="button"
        className="topbar-button notification-bell-button"
        title={t("nb.title")}
        aria-label={label}
        aria-expanded={open}
        onClick={() => {
          setNow(Date.now());
          setOpen((o) => !o);
        }}
      >
        <span aria-hidden="true">🔔</span>
        {unread > 0 && (
          <span className="notification-bell-badge" aria-hidden="true">
            {badgeText(unread)}
          </span>
        )}
      </button>
      {open && (
        <div className="notification-panel" role="dialog" aria-label={t("nb.title")}>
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
        </div>
      )}
    </div>
  );
}
