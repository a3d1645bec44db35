"use client";

// An import of a file the server parses: the chosen file, the run and its
// answer. Each chosen file gets its own idempotency key, so an import tried
// again after a time-out or a lost answer never adds its rows twice.
import { useRef, useState } from "react";
import { apiRequest } from "../../../../foundation/request";
import { errorText } from "../useListLoad";

/** The body of an import: the whole file as text, parsed by the server. */
export interface ImportRequest {
  data: string;
}

export interface ImportRowError {
  row: number | string;
  message: string;
}

export interface ImportResult {
  created: number;
  skipped: number;
  /** Missing counts as none. */
  errors?: ImportRowError[] | null;
}

export const IDEMPOTENCY_HEADER = "Idempotency-Key";

export const importErrors = (result: ImportResult) =>
  Array.isArray(result.errors) ? result.errors : [];

function newKey(): string {
  if (typeof crypto !== "undefined" && typeof crypto.randomUUID === "function") {
    return crypto.randomUUID();
  }
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

/** The whole file as text; older engines only read files through a reader. */
function readText(file: File): Promise<string> {
  if (typeof file.text === "function") return file.text();
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result ?? ""));
    reader.onerror = () => reject(reader.error ?? new Error("The file could not be read"));
    reader.readAsText(file);
  });
}

export interface ImportRun {
  file: File | null;
  busy: boolean;
  error: string | null;
  result: ImportResult | null;
  choose(file: File | null): void;
  /** Sends the chosen file; yields the answer, or null after a failure. */
  run(): Promise<ImportResult | null>;
}

export function useImportRun(pathFor: (file: File) => string): ImportRun {
  const [file, setFile] = useState<File | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [result, setResult] = useState<ImportResult | null>(null);
  const key = useRef<string>("");

  return {
    file,
    busy,
    error,
    result,
    choose(next) {
      setFile(next);
      setResult(null);
      key.current = next ? newKey() : "";
    },
    async run() {
      if (!file) return null;
      setBusy(true);
      setError(null);
      setResult(null);
      try {
        const body: ImportRequest = { data: await readText(file) };
        const answer = await apiRequest<ImportResult>(pathFor(file), {
          method: "POST",
          headers: { [IDEMPOTENCY_HEADER]: key.current },
          body: JSON.stringify(body),
        });
        const shown: ImportResult = {
          created: Number(answer?.created) || 0,
          skipped: Number(answer?.skipped) || 0,
          errors: answer?.errors ?? [],
        };
        setResult(shown);
        return shown;
      } catch (failure) {
        // The file stays chosen, under the same key, so trying again is safe.
        setError(errorText(failure));
        return null;
      } finally {
        setBusy(false);
      }
    },
  };
}
