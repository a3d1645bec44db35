"use client";

import { useState } from "react";
import { apiRequest } from "../../../foundation/request";
import { errorText } from "./useListLoad";

export interface SaveRequest {
  path: string;
  method: "POST" | "PUT";
  body: unknown;
}

/**
 * An editor's save: one request at a time, its failure's message kept for the
 * drawer to show, `onSaved` called when it went through.
 */
export function useSaveRun(onSaved: () => void) {
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);

  /** Sends the request; yields whether it went through. */
  const send = async ({ path, method, body }: SaveRequest): Promise<boolean> => {
    setSaving(true);
    setError(null);
    try {
      await apiRequest(path, { method, body: JSON.stringify(body) });
      onSaved();
      return true;
    } catch (failure) {
      setError(errorText(failure));
      return false;
    } finally {
      setSaving(false);
    }
  };

  /** Refuses a save before anything is sent, saying why. */
  const refuse = (message: string): false => {
    setError(message);
    return false;
  };

  return { saving, error, send, refuse };
}
