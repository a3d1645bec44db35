// Why an action on a person is disabled, as a catalogue key with its values.
import { formatMessage, type Catalogue } from "../messages/format";
import type { PeoplePerson, Slot } from "../types";

export interface DisabledReason {
  key: string;
  /**
   * Values for the placeholders in the catalogue text; the reasons here pass the person's name as
   * n.
   */
  params?: Record<string, string>;
}

export interface SlotReasonInputs {
  person: PeoplePerson;
  hasProvider: (slot: Slot) => boolean;
  offline?: boolean;
  inCallWith?: boolean;
  guestVideo: boolean;
  externalSharing: boolean;
}

/**
 * The first matching rule wins, so the order decides which reason is shown: an external person's
 * video slot while offline reports offline, even if guest video is barred too. Null means the slot
 * is enabled.
 */
export function slotDisabledReason(slot: Slot, inputs: SlotReasonInputs): DisabledReason | null {
  const external = !inputs.person.internal;
  if (!inputs.hasProvider(slot)) return { key: "reasons.noProvider" };
  if (inputs.offline && slot === "video") return { key: "reasons.offline" };
  if (slot === "video" && inputs.inCallWith) {
    return { key: "reasons.inCallWith", params: { n: inputs.person.displayName } };
  }
  if (external && slot === "chat") return { key: "reasons.ext_chat" };
  if (external && slot === "video" && !inputs.guestVideo) return { key: "reasons.ext_video" };
  if (external && slot === "share" && !inputs.externalSharing) return { key: "reasons.ext_share" };
  return null;
}

export interface AiReasonInputs {
  /**
   * Undefined, as when the flag is not known, disables the brief just as false does.
   */
  featureEnabled: boolean | undefined;
  offline: boolean;
  person: PeoplePerson;
  indexedData: boolean;
}

export function aiDisabledReason(inputs: AiReasonInputs): DisabledReason | null {
  if (inputs.featureEnabled !== true) return { key: "reasons.aiDisabled" };
  if (inputs.offline) return { key: "reasons.aiOff" };
  // Internal people need no indexed data; external ones do.
  if (inputs.person.internal || inputs.indexedData) return null;
  return { key: "reasons.aiExt", params: { n: inputs.person.displayName } };
}

/**
 * Keeps wording out of the rules above, so a reason can be put into whichever language the
 * catalogue holds.
 */
export function reasonText(messages: Catalogue | null, reason: DisabledReason): string {
  return formatMessage(messages, reason.key, reason.params);
}
