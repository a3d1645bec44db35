// Why each slot and the dock are disabled for a person, as the wheel and the list menu show it.
import { aiDisabledReason, slotDisabledReason, type DisabledReason } from "../avatar/reasons";
import type { Capabilities, PeoplePerson, Slot } from "../types";
import { WHEEL_SLOTS } from "./tables";

export interface WheelReasons {
  slots: (DisabledReason | null)[];
  dock: DisabledReason | null;
}

export function wheelReasons(
  person: PeoplePerson,
  capabilities: Capabilities | null,
  aiBrief: boolean,
  offline: boolean,
): WheelReasons {
  // While the capabilities are unknown every slot counts as served and both flags as on.
  const hasProvider = (slot: Slot) =>
    !capabilities || capabilities.providers.some((provider) => provider.slot === slot);
  const slots = WHEEL_SLOTS.map(({ slot }) =>
    slotDisabledReason(slot, {
      person,
      hasProvider,
      guestVideo: capabilities?.flags.guestVideo ?? true,
      externalSharing: capabilities?.flags.externalSharing ?? true,
    }),
  );
  const dock = aiDisabledReason({
    featureEnabled: aiBrief,
    offline,
    person,
    indexedData: person.internal,
  });
  return { slots, dock };
}

export function platformOffline(): boolean {
  return typeof navigator !== "undefined" && navigator.onLine === false;
}
