import type { PermissionDecision } from "../shell/port";
import type { AppOrigin } from "./app-origin";

/** What a page may have: notifications, for the app's own pages. */
const GRANTED = new Set(["notifications"]);

/**
 * Every permission request and check of any page: notifications for the app's
 * own pages, nothing else for anyone (camera, location, clipboard, devices…),
 * so no page gets the runtime's defaults.
 */
export function permissionDecision(origin: AppOrigin): PermissionDecision {
  return (permission, address) => GRANTED.has(permission) && origin.contains(address);
}
