"use client";

import { useCallback, useEffect, useRef, useState } from "react";
import { useTranslation } from "../../foundation/i18n";
import { apiRequest } from "../../foundation/request";
import { onDemand } from "../../foundation/layers/on-demand";
import { setUnreadBadge } from "../../foundation/session";
import { PlainTrigger, usePopupPart, type Opening, type TriggerLook } from "./lazy-menu";
import {
  POLL_INTERVAL_MS,
  badgeText,
  type AppNotification,
  type NotificationFeed,
  type NotificationReadRequest,
} from "./notifications";
import type { NotificationBellProps } from "./NotificationBell";

export interface NotificationBellBodyProps extends NotificationBellProps {
  /** The bell was pressed before this code was in: the panel opens at once. */
  opening: Opening | null;
}

/**
 * A separate piece of code, so polling, the count and the badge work without the popover library
 * being loaded.
 */
const panelCode = onDemand(() => import("./NotificationPanel").then((m) => m.NotificationPanel));

/**
 * {} stands for all notifications, ids for some. A failure is left to reject, and both callers
 * stop there.
 */
const markRead = (body: NotificationReadRequest) =>
  apiRequest("/api/notifications/read", { method: "POST", body: JSON.stringify(body) });

/** The bell's loads, count, badge and panel, once their code is in. */
export function NotificationBellBody({ onOpen, opening: asked }: NotificationBellBodyProps) {
  const t = useTranslation();
  const [notifications, setNotifications] = useState<AppNotification[]>([]);
  const [unread, setUnread] = useState(0);
  // asked matters here only as the first value; a press before this code was in makes the panel
  // start open.
  const [open, setOpen] = useState(asked !== null);
  // Ages are read against the time of the last load or of opening the panel.
  const [now, setNow] = useState(0);
  // A load that started earlier but answers later must not undo a newer one.
  const started = useRef(0);
  const applied = useRef(0);
  const mounted = useRef(false);

  // Fetches the feed and replaces list, count, ages and badge together. A failure returns early
  // and leaves all four as they were.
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
    // With loads 1 and 2 under way and 2 answering first, applied becomes 2, and the late answer 1
    // is dropped since 1 < 2.
    if (!mounted.current || mine < applied.current) return;
    applied.current = mine;
    // A null or misshapen feed counts as an empty list with nothing unread instead of throwing.
    const count = typeof feed?.unread === "number" ? feed.unread : 0;
    setNotifications(Array.isArray(feed?.notifications) ? feed.notifications : []);
    setUnread(count);
    setNow(Date.now());
    setUnreadBadge(count);
  }, []);

  useEffect(() => {
    // Set here, not only by useRef: React can clean up and rerun an effect on the same refs in
    // Strict Mode, and answers would then be ignored for good.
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

  // The mark goes first, and its failure returns before onOpen, so the panel stays open with the
  // row unread. The reload is not awaited, so opening does not wait for it.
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

  // The label carries the full count because the visible badge is hidden from assistive
  // technology.
  const label = unread > 0 ? `Notifications (${unread} unread)` : "Notifications";
  const { Body: Panel, opening, setOpening, cancel } = usePopupPart(panelCode, asked);
  const changeOpen = (next: boolean) => {
    // Ages would otherwise be as old as the last load.
    if (next) setNow(Date.now());
    setOpen(next);
  };
  // Shared by the plain button and the panel's trigger, so the bell looks the same when one
  // replaces the other.
  const trigger: TriggerLook = {
    className: "topbar-button notification-bell-button",
    title: t("nb.title"),
    "aria-label": label,
    children: (
      <>
        <span aria-hidden="true">🔔</span>
        {unread > 0 && (
          <span className="notification-bell-badge" aria-hidden="true">
            {badgeText(unread)}
          </span>
        )}
      </>
    ),
  };

  return Panel ? (
    <Panel
      open={open}
      onOpenChange={changeOpen}
      trigger={trigger}
      notifications={notifications}
      unread={unread}
      now={now}
      onMarkAll={() => void markAll()}
      onPick={(n) => void openNotification(n)}
    />
  ) : (
    <PlainTrigger
      {...trigger}
      popup="dialog"
      code={panelCode}
      waiting={opening !== null}
      onOpen={(how) => {
        // Both are needed: opening shows the wait, and open makes the panel appear open once its
        // code arrives. Cancelling undoes both.
        setOpening(how);
        changeOpen(true);
      }}
      onCancel={() => {
        cancel();
        changeOpen(false);
      }}
      align="end"
      loadingClassName="notification-panel"
    />
  );
}
