import { createContext, useContext } from "react";
import type { PeopleContextValue } from "./types";

export const PeopleContext = createContext<PeopleContextValue | null>(null);

export function usePeople(): PeopleContextValue {
  const value = useContext(PeopleContext);
  if (!value) throw new Error("usePeople must be used inside <PeopleProvider>");
  return value;
}
