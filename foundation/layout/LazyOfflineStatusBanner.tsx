"use client";

// The offline banner's code loads once the page is idle after the first
// render, or at once when the page is offline or something the banner shows
// happens first. What happened before its code is in is handed to it.
import { useCallback, useEffect, useRef, useState, type ComponentType } from "react";
import { whenIdle } from "../layers/on-demand";
import type { EarlyBannerEvents } from "./OfflineStatusBanner";

type Banner = ComponentType<{ early?: () => EarlyBannerEvents }>;

// What the banner shows: each one brings its code in at once.
const EVENTS = [
  "offline",
  "offline:status",
  "offline:conflict",
  "offline:storage-error",
  "offline:rejected",
];

export function LazyOfflineStatusBanner({
  load = () => import("./OfflineStatusBanner").then((code) => code.OfflineStatusBanner),
}: {
  load?: () => Promise<Banner>;
}) {
  const [Banner, setBanner] = useState<Banner | null>(null);
  const early = useRef<EarlyBannerEvents>({ conflict: null, storageFull: false, rejected: false });
  const readEarly = useCallback(() => early.current, []);

  useEffect(() => {
    let live = true;
    let loading = false;
    const fetchBanner = () => {
      if (loading) return;
      loading = true;
      load().then(
        (banner) => live && setBanner(() => banner),
        // Tried again at the next event.
        () => void (loading = false),
      );
    };
    // Kept while mounted: an event between the code's arrival and the banner's
    // own listening still lands in what it reads at its start.
    const onEvent = (event: Event) => {
      if (event.type === "offline:conflict") {
        const entity = (event as CustomEvent<{ entity?: unknown } | undefined>).detail?.entity;
        early.current.conflict = typeof entity === "string" ? entity : "";
      } else if (event.type === "offline:storage-error") early.current.storageFull = true;
      else if (event.type === "offline:rejected") early.current.rejected = true;
      fetchBanner();
    };
    for (const name of EVENTS) window.addEventListener(name, onEvent);
    let cancelIdle: () => void = () => undefined;
    if (navigator.onLine === false) fetchBanner();
    else cancelIdle = whenIdle(fetchBanner);
    return () => {
      live = false;
      cancelIdle();
      for (const name of EVENTS) window.removeEventListener(name, onEvent);
    };
    // One loader per mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return Banner ? <Banner early={readEarly} /> : <div className="offline-status-banner" />;
}
