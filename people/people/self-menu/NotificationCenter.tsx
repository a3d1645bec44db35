/*
 * Shows a list of notifications with an unread count and a filter by app. The items belong to the
 * caller: marking them read and opening them go out through callbacks, and a control whose
 * callback is missing is not rendered. The chosen app is the only state held here, and the visible
 * list is worked out from it on each render. Texts, the current time and the time zone come from
 * the people context.
 */
import { useState, type KeyboardEvent } from "react";
import { formatRelativeDay } from "../avatar/dates";
import { PeopleIcon } from "../avatar/icons";
import { formatMessage } from "../messages/format";
import { usePeople } from "../provider/context";
import type { NotificationItem } from "../types";

export interface NotificationCenterProps {
  items: NotificationItem[];
  onMarkAllRead?: () => void;
  onOpen?: (url: string) => void;
  onEnable?: () => void;
  onClose?: () => void;
}

/** The apps of the items, in the order of each app's first item. */
export function notificationApps(items: NotificationItem[]): { app: string; appName: string }[] {
  const apps: { app: string; appName: string }[] = [];
  for (const item of items) {
    // Apps are matched by id and not by name, so the appName of an app's first item stands for all
    // its later ones.
    if (!apps.some((a) => a.app === item.app)) apps.push({ app: item.app, appName: item.appName });
  }
  return apps;
}

export function NotificationCenter({
  items,
  onMarkAllRead,
  onOpen,
  onEnable,
  onClose,
}: NotificationCenterProps) {
  const people = usePeople();
  const t = (key: string, values?: Record<string, string | number>) =>
    formatMessage(people.messages, key, values);
  const [app, setApp] = useState("");
  // Taken from all items and not from the filtered ones, so the other apps stay selectable while a
  // filter is on. With a single app the select is left out.
  const apps = notificationApps(items);
  const shown = app ? items.filter((item) => item.app === app) : items;
  // Counts across all apps whatever the filter: with three unread items, one of them in the chosen
  // app, the head still says 3.
  const unread = items.filter((item) => !item.read).length;
  const onKeyDown = (event: KeyboardEvent) => {
    // Stopping the event keeps Escape from key handlers further up, such as those of a dialog
    // around the centre, so only the centre closes. Without onClose the key passes on untouched.
    if (event.key === "Escape" && onClose) {
      event.stopPropagation();
      event.preventDefault();
      onClose();
    }
  };
  return (
    <div className="zp-self__center" onKeyDown={onKeyDown}>
      <div className="zp-self__center-head">
        <strong>{t("notifications.title")}</strong>
        {unread > 0 ? <span>{t("notifications.unreadCount", { n: unread })}</span> : null}
        {unread > 0 && onMarkAllRead ? (
          <button type="button" onClick={onMarkAllRead}>
            {t("notifications.markAllRead")}
          </button>
        ) : null}
        {onClose ? (
          <button type="button" aria-label={t("notifications.collapse")} onClick={onClose}>
            <PeopleIcon name="chev" />
          </button>
        ) : null}
      </div>
      {apps.length > 1 ? (
        <select
          aria-label={t("notifications.filter")}
          value={app}
          onChange={(event) => setApp(event.target.value)}
        >
          <option value="">{t("all")}</option>
          {apps.map((a) => (
            <option key={a.app} value={a.app}>
              {a.appName}
            </option>
          ))}
        </select>
      ) : null}
      {shown.length === 0 ? (
        <p className="zp-self__muted">{t("notifications.empty")}</p>
      ) : (
        <ul className="zp-self__notes">
          {shown.map((item) => {
            // Built once for both forms below, the button and the plain row. It holds only spans
            // because a button may not contain block elements.
            const body = (
              <>
                <span
                  className={item.read ? "zp-self__dot" : "zp-self__dot zp-self__dot--unread"}
                />
                <span className="zp-self__muted">
                  {item.appName} ·{" "}
                  {formatRelativeDay(new Date(item.createdAt), people.messages, {
                    now: people.now,
                    timeZone: people.timeZone,
                  })}
                </span>
                <span className={item.read ? "" : "zp-self__unread"}>{item.title}</span>
                {item.body ? <span>{item.body}</span> : null}
              </>
            );
            // The item id is the React key, so ids must be unique within the list.
            return (
              <li key={item.id}>
                {onOpen ? (
                  <button type="button" onClick={() => onOpen(item.url)}>
                    {body}
                  </button>
                ) : (
                  body
                )}
              </li>
            );
          })}
        </ul>
      )}
      {onEnable ? (
        <button type="button" onClick={onEnable} title={t("notifications.enableHint")}>
          {t("notifications.enable")}
          <span className="zp-self__muted">{t("notifications.enableHint")}</span>
        </button>
      ) : null}
    </div>
  );
}
