/*
 * Supplies the trimmed app name, with a default for a missing or blank one, and a shortened build
 * id.
 */
import { getProductConfig } from "../config";

export function configuredAppName(): string {
  const name = getProductConfig().appName;
  return (typeof name === "string" && name.trim() ? name : "VIDUdidudure").trim();
}

export const BUILD_SHA_SHORT = (process.env.NEXT_PUBLIC_BUILD_SHA ?? "").slice(0, 8);
