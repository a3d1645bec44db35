// Resolving a referenced person and following their live presence.
import { useEffect, useState } from "react";
import { usePeople } from "../provider/context";
import { personKey } from "../provider/identity";
import type { PeoplePerson, PersonRef } from "../types";
import { flattenPresence, formatPresence, type PresenceView } from "./presence-format";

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
  const [state, setState] = useState<{ id: string; view: PresenceView | null }>({
    id: "",
    view: null,
  });
  const id = person && isPerson && person.internal ? person.id : "";
  useEffect(() => {
    if (!id) return;
    let live = true;
    const show = (view: PresenceView | null) => live && setState({ id, view });
    client.presence(id).then(
      (record) => show(record ? formatPresence(messages, flattenPresence(record)) : null),
      () => show(null),
    );
    const subscription = client.stream([id]);
    const off = subscription.on((event) => {
      if (event.type !== "presence.changed" || event.presence.personId !== id) return;
      show(formatPresence(messages, flattenPresence(event.presence)));
    });
    return () => {
      live = false;
      off();
      subscription.close();
    };
  }, [id, client, messages]);
  return id && state.id === id ? state.view : null;
}
