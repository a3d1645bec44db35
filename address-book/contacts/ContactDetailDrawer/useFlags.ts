"use client";

import { useState } from "react";
import { apiRequest } from "../../../foundation/request";
import { personPath, type Person } from "../../records/person";
import { errorText } from "../../records/toolkit/useListLoad";

export type FlagField = "isEmergency" | "resideInZorvcrm";
export type Flags = Record<FlagField, boolean>;

/** The flags as the drawer shows them when it opens; a missing one is off. */
export const flagsOf = (person: Person): Flags => ({
  isEmergency: person.isEmergency ?? false,
  resideInZorvcrm: person.resideInZorvcrm ?? false,
});

/** The emergency and CRM flags: one field's patch at a time, flipped once it went through. */
export function useFlags(person: Person) {
  const [flags, setFlags] = useState(() => flagsOf(person));
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const toggle = async (field: FlagField) => {
    const value = !flags[field];
    setBusy(true);
    try {
      await apiRequest(personPath(person.id), {
        method: "PATCH",
        body: JSON.stringify({ [field]: value }),
      });
      setFlags((f) => ({ ...f, [field]: value }));
      setError(null);
    } catch (failure) {
      setError(errorText(failure));
    } finally {
      setBusy(false);
    }
  };

  return { flags, busy, error, toggle };
}
