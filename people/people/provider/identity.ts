// Resolved persons by reference key, with one lookup in flight per key.
import type { PeoplePerson, PersonRef } from "../types";
import { personKey } from "./person-key";

export { hintShowLimit, personKey } from "./person-key";

export interface IdentityCache {
  resolve(ref: PersonRef): Promise<PeoplePerson>;
  resolveMany(refs: PersonRef[]): Promise<PeoplePerson[]>;
  pending(): number;
  clear(): void;
}

export function createIdentityCache(
  resolve: (ref: PersonRef) => Promise<PeoplePerson>,
): IdentityCache {
  const persons = new Map<string, PeoplePerson>();
  const inFlight = new Map<string, Promise<PeoplePerson>>();

  function resolveOne(ref: PersonRef): Promise<PeoplePerson> {
    const key = personKey(ref);
    const cached = persons.get(key);
    if (cached) return Promise.resolve(cached);
    const running = inFlight.get(key);
    if (running) return running;
    // The async wrapper turns a synchronous throw from `resolve` into a rejection, so both kinds
    // of failure take the same path below.
    const lookup = (async () => resolve(ref))().then(
      (person) => {
        persons.set(key, person);
        // Someone found by email is also filed by id, so a later request by that id needs no
        // lookup.
        persons.set(`id:${person.id}`, person);
        // After `clear()` a newer lookup may hold this key; the comparison keeps an older one from
        // removing it.
        if (inFlight.get(key) === lookup) inFlight.delete(key);
        return person;
      },
      (error: unknown) => {
        // Not remembered: the next call asks again.
        if (inFlight.get(key) === lookup) inFlight.delete(key);
        throw error;
      },
    );
    inFlight.set(key, lookup);
    return lookup;
  }

  return {
    resolve: resolveOne,
    // Results keep the order of `refs`, repeated keys share a lookup, and one failure rejects the
    // whole call.
    resolveMany: (refs) => Promise.all(refs.map(resolveOne)),
    pending: () => inFlight.size,
    clear() {
      persons.clear();
      inFlight.clear();
    },
  };
}
