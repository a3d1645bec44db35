// The bell's records, icons and the relative age it shows.

export interface AppNotification {
  id: string;
  type: string;
  title: string;
  body?: string;
  read: boolean;
  createdAt: string;
  entityType?: "person" | "company" | "list" | "smart_list";
  entityId?: string;
}

export interface NotificationFeed {
  notifications: AppNotification[];
  unread: number;
}

export type { NotificationReadInput as NotificationReadRequest } from "../../contracts/bodies";

export const NOTIFICATION_ICONS: Record<string, string> = {
  record_assigned: "👤",
  list_shared: "📋",
};

export const POLL_INTERVAL_MS = 30_000;

export const notificationIcon = (type: string) =>
  Object.hasOwn(NOTIFICATION_ICONS, type) ? NOTIFICATION_ICONS[type] : "•";

/** "just now", "<m>m ago", "<h>h ago" or "<d>d ago"; empty for a time that cannot be read. */
export function relativeAge(createdAt: string, now: number): string {
  const created = Date.parse(createdAt);
  if (Number.isNaN(created)) return "";
  const s = Math.floor((now - created) / 1000);
  if (s < 60) return "just now";
  const m = Math.floor(s / 60);
  if (m < 60) return `${m}m ago`;
  const h = Math.floor(m / 60);
  if (h < 24) return `${h}h ago`;
  return `${Math.floor(h / 24)}d ago`;
}

export const badgeText = (unread: number) => (unread > 99 ? "99+" : String(unread));
