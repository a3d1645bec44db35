// Apart from the identity cache, so an avatar drawn before the package is in
// colours itself by the same key.
import type { PersonRef } from "../types";

/** How many times the avatar's gesture hint is shown to one viewer. */
export const hintShowLimit = 3;

export function personKey(ref: PersonRef): string {
  if ("id" in ref) return `id:${ref.id}`;
  if ("contactId" in ref) return `contactId:${ref.contactId}`;
  return `email:${ref.email.toLowerCase()}`;
}
