"use client";

import * as Popover from "@radix-ui/react-popover";
import { useTranslation } from "../../foundation/i18n";
import type { TriggerLook } from "./lazy-menu";
import { notificationIcon, relativeAge, type AppNotification } from "./notifications";

/**
 * The panel keeps no state of its own: everything shown comes from these props, and every action
 * goes back through the callbacks.
 */
export interface NotificationPanelProps {
  open: boolean;
  /**
   * Radix calls this for a press on the trigger, Escape or a press outside. Nothing opens or
   * closes until the owner passes a new open.
   */
  onOpenChange(open: boolean): void;
  /**
   * Spread whole onto the popover's trigger, including the label and the children with the count.
   */
  trigger: TriggerLook;
  /**
   * Drawn in the order given; ids serve as React keys, so they must be unique.
   */
  notifications: readonly AppNotification[];
  /**
   * Taken as given, not counted from the rows. Mark all read shows only while it is above 0.
   */
  unread: number;
  /** The time ages are read against. */
  now: number;
  onMarkAll(): void;
  /**
   * Receives the row whether read or not; marking it and closing the panel are the owner's work.
   */
  onPick(notification: AppNotification): void;
}

/** The bell's panel once its code is in; it mounts on the bell's first opening. */
export function NotificationPanel(props: NotificationPanelProps) {
  const { open, onOpenChange, trigger, notifications, unread, now, onMarkAll, onPick } = props;
  const t = useTranslation();
  return (
    <Popover.Root open={open} onOpenChange={onOpenChange}>
      <Popover.Trigger {...trigger} />
      <Popover.Content
        className="notification-panel"
        aria-label={t("nb.title")}
        align="end"
        sideOffset={6}
      >
        <div className="notification-panel-header">
          <span className="notification-panel-title">{t("nb.title")}</span>
          {unread > 0 && (
            <button type="button" className="notification-mark-all" onClick={onMarkAll}>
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
                  onClick={() => onPick(n)}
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
    </Popover.Root>
  );
}
