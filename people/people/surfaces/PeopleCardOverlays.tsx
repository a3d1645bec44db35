"use client";

import { useEffect } from "react";
import type { PeopleCardOverlaysProps } from "../provider/types";
import { surfaceSet } from "./surface-set";

// Mounts every surface bound to its handle, then reports ready. A surface that
// is not part of the set leaves its handle empty, and operations on it do nothing.
export function PeopleCardOverlays({ handles, notifications, onReady }: PeopleCardOverlaysProps) {
  useEffect(() => {
    onReady();
  }, [onReady]);
  return (
    <>
      {surfaceSet.map(({ name, Surface }) => (
        <Surface key={name} handles={handles} notifications={notifications} />
      ))}
    </>
  );
}
