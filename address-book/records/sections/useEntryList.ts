"use client";

// The entries of a person's sub-record list: shown, added to by the section's
// composer and removed one at a time by id.
import { useState } from "react";
import { apiRequest } from "../../../foundation/request";
import { failureMessage, removalBody } from "./parts";
import { useSectionWrite } from "./useSectionWrite";

export function useEntryList<T extends { id: string }>(path: string, initial: T[]) {
  const [entries, setEntries] = useState<T[]>(initial);
  const write = useSectionWrite();
  const { setError } = write;

  async function remove(id: string) {
    setError(null);
    try {
      await apiRequest(path, { method: "DELETE", body: removalBody(id) });
      setEntries((list) => list.filter((e) => e.id !== id));
    } catch (failure) {
      setError(failureMessage(failure));
    }
  }

  return { ...write, entries, setEntries, remove };
}

/** As above, for a list the drawer hands in: a new list from it replaces what is shown. */
export function useHandedEntryList<T extends { id: string }>(
  path: string,
  initial: T[] | null | undefined,
) {
  const list = useEntryList(path, initial ?? []);
  const [shownInitial, setShownInitial] = useState(initial);
  if (initial !== shownInitial) {
    setShownInitial(initial);
    list.setEntries(initial ?? []);
  }
  return list;
}
