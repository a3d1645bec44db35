// Endpoints of the notification bell: the signed-in user's inbox and marking it read.
import { HttpError } from "../shared/http";
import type { RecordContext } from "./context";
import { ensureNotifications, listNotifications, markNotificationsRead } from "./notifications";
import { pathPattern, type Route } from "./router";
import type { Actor } from "./types";

/**
 * A token without a person is refused with 403 before any query, so the inbox functions are not
 * called without a recipient.
 */
function recipientOf(actor: Actor): string {
  if (!actor.personId) throw new HttpError(403, "No person behind this token");
  return actor.personId;
}

export function notificationRoutes(ctx: RecordContext): Route[] {
  // Creates the table when the routes are built, since both handlers query it without checking.
  ensureNotifications(ctx);
  return [
    {
      pattern: pathPattern("/api/notifications"),
      methods: { GET: ({ actor }) => ({ body: listNotifications(ctx, recipientOf(actor)) }) },
    },
    {
      pattern: pathPattern("/api/notifications/read"),
      methods: {
        POST: ({ actor, body }) => {
          // The recipient comes from the token and not from the body, so a caller cannot name
          // another inbox.
          const { updated } = markNotificationsRead(ctx, recipientOf(actor), body);
          return { body: { success: true, updated } };
        },
      },
    },
  ];
}
