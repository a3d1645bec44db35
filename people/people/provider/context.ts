import { createContext, useContext, useMemo } from "react";
import type { Catalogue } from "../messages/format";
import type { PeopleContextValue } from "./types";

export const PeopleContext = createContext<PeopleContextValue | null>(null);

/**
 * The texts shown now. They live apart from the value, so that a catalogue
 * arriving later redraws the texts without a new client, identity cache or
 * operations: nothing keyed on those loads again. Absent (undefined), the
 * value's own texts hold.
 */
export const PeopleMessagesContext = createContext<Catalogue | null | undefined>(undefined);

export function usePeople(): PeopleContextValue {
  const value = useContext(PeopleContext);
  const messages = useContext(PeopleMessagesContext);
  const current = useMemo(
    () =>
      value && messages !== undefined && messages !== value.messages
        ? { ...value, messages }
        : value,
    [value, messages],
  );
  if (!current) throw new Error("usePeople must be used inside <PeopleProvider>");
  return current;
}
