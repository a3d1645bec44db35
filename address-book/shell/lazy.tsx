"use client";

// Code that loads when first shown: screens, drawers and panels a page may
// never open stay out of its first load. The first showing has a progress
// line until the code is in; afterwards the part renders at once.
import { lazy, Suspense, useEffect, useState, type ComponentType, type JSX } from "react";

/** The progress line shown while a part's code loads. */
export function LoadingPart({ label = "Loading" }: { label?: string }) {
  return (
    <div className="lazy-loading" role="status" aria-busy="true" aria-label={label}>
      <span className="lazy-loading-bar" />
    </div>
  );
}

/** A component whose code is fetched on its first render. */
export function lazyPart<P extends object>(
  load: () => Promise<ComponentType<P>>,
  label?: string,
): ComponentType<P> {
  const Lazy = lazy(async () => ({ default: await load() }));
  const Part = (props: P) => (
    <Suspense fallback={<LoadingPart label={label} />}>
      <Lazy {...(props as P & JSX.IntrinsicAttributes)} />
    </Suspense>
  );
  return Part;
}

/**
 * A part the page shows from the start but can do without for a moment (a
 * corner button): its code is fetched once the browser is idle after the
 * first render, so it stays out of the first load.
 */
export function idlePart<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const Lazy = lazy(async () => ({ default: await load() }));
  const Part = (props: P) => {
    const [ready, setReady] = useState(false);
    useEffect(() => {
      const idle = window.requestIdleCallback;
      if (idle) {
        const id = idle(() => setReady(true), { timeout: 2_000 });
        return () => window.cancelIdleCallback(id);
      }
      const id = window.setTimeout(() => setReady(true), 0);
      return () => window.clearTimeout(id);
    }, []);
    return ready ? (
      <Suspense fallback={null}>
        <Lazy {...(props as P & JSX.IntrinsicAttributes)} />
      </Suspense>
    ) : null;
  };
  return Part;
}
