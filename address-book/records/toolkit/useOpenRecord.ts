"use client";

// Opens the record of each open request the root page hands over, also one
// that names the record of the request before. An answer overtaken by a
// newer request is dropped.
import { useEffect, useRef } from "react";
import type { OpenRequest } from "../../shell/open-requests";

export function useOpenRecord<T>(
  request: OpenRequest | null | undefined,
  find: (id: string) => Promise<T | null>,
  onFound: (record: T, request: OpenRequest) => void,
): void {
  const latest = useRef({ find, onFound });
  useEffect(() => {
    latest.current = { find, onFound };
  });
  const id = request?.id;
  const seq = request?.seq;
  useEffect(() => {
    if (id === undefined) return;
    let live = true;
    const request = { id, seq: seq ?? 0 };
    void latest.current.find(id).then((record) => {
      if (live && record) latest.current.onFound(record, request);
    });
    return () => {
      live = false;
    };
  }, [id, seq]);
}
