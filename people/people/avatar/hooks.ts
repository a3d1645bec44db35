// Resolving a referenced person and following their live presence.
import { useEffect, useMemo, useState } from "react";
import { usePeople } from "../provider/context";
import { personKey } from "../provider/identity";
import type { PeoplePerson, PersonRef } from "../types";
import {
  flattenPresence,
  formatPresence,
  type FlatPresence,
  type PresenceView,
} from "./presence-format";

export function useResolvedPerson(ref: PersonRef): {
  person: PeoplePerson | null;
  loading: boolean;
} {
  const { identity } = usePeople();
  const key = personKey(ref);
  // Loading lasts until an answer (or a failure) for this key and cache has come in.
  const [state, setState] = useState<{
    person: PeoplePerson | null;
    settled: { key: string; identity: unknown } | null;
  }>({ person: null, settled: null });
  useEffect(() => {
    let live = true;
    const settled = { key, identity };
    identity.resolve(ref).then(
      (person) => live && setState({ person, settled }),
      // A failure keeps what was shown before.
      () => live && setState((held) => ({ person: held.person, settled })),
    );
    return () => {
      live = false;
    };
    // The reference is followed by its key.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, identity]);
  const loading = state.settled?.key !== key || state.settled.identity !== identity;
  return { person: state.person, loading };
}

export function usePersonPresence(
  person: PeoplePerson | null,
  isPerson: boolean,
): PresenceView | null {
  const { client, messages } = usePeople();
  // Held as read, and put in words at render: texts arriving later change the
  // words without reading the presence again.
  const [state, setState] = useState<{ id: string; flat: FlatPresence | null }>({
    id: "",
    flat: null,
  });
  const id = person && isPerson && person.internal ? person.id : "";
  useEffect(() => {
    if (!id) return;
    let live = true;
    const show = (flat: FlatPresence | null) => live && setState({ id, flat });
    client.presence(id).then(
      (record) => show(record ? flattenPresence(record) : null),
      () => show(null),
    );
    const subscription = client.stream([id]);
    const off = subscription.on((event) => {
      if (event.type !== "presence.changed" || event.presence.personId !== id) return;
      show(flattenPresence(event.presence));
    });
    return () => {
      live = false;
      off();
      subscription.close();
    };
  }, [id, client]);
  const flat = id && state.id === id ? state.flat : null;
  return useMemo(() => formatPresence(messages, flat), [messages, flat]);
}
