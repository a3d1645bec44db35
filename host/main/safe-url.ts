import { SAFE_EXTERNAL_PROTOCOLS } from "./constants";

/** True when the address parses and its scheme may be handed to the system browser. */
export function isSafeExternalUrl(address: unknown): boolean {
  if (typeof address !== "string") return false;
  try {
    return SAFE_EXTERNAL_PROTOCOLS.includes(new URL(address).protocol);
  } catch {
    return false;
  }
}
