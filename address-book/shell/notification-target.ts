// Which record an opened notification leads to. The shell needs this from the
// start; the bell's texts and icons load with the bell.
import type { AppNotification } from "./notifications";

/** The address a notification's record opens at, or null when it names none the shell opens. */
export function notificationTarget(
  n: Pick<AppNotification, "entityType" | "entityId">,
): { type: "person" | "company" | "list" | "smart_list"; id: string } | null {
  if (!n.entityId) return null;
  switch (n.entityType) {
    case "person":
    case "company":
    case "list":
    case "smart_list":
      return { type: n.entityType, id: n.entityId };
    default:
      return null;
  }
}
