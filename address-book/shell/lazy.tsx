"use client";

// Code that loads when first shown: screens, drawers and panels a page may
// never open stay out of its first load. The first showing has a progress
// line until the code is in; afterwards the part renders at once.
import {
  lazy,
  Suspense,
  useEffect,
  useState,
  type ComponentType,
  type JSX,
  type ReactNode,
} from "react";
import { LoadingPart, onDemand, whenIdle } from "../../foundation/layers/on-demand";

export { LoadingPart, whenIdle };

/**
 * Fetches a part's code; a fetch that fails while the device is offline (the
 * file not stored yet) waits for the network and tries again, so the part's
 * place keeps its progress line instead of the failure taking the page down.
 * A failure while online still fails.
 */
function untilReachable<T>(load: () => Promise<T>): Promise<T> {
  return load().catch((error: unknown) => {
    if (typeof window === "undefined" || window.navigator.onLine !== false) throw error;
    return new Promise<T>((resolve, reject) => {
      window.addEventListener(
        "online",
        () => {
          untilReachable(load).then(resolve, reject);
        },
        { once: true },
      );
    });
  });
}

const lazyCode = <P extends object>(load: () => Promise<ComponentType<P>>) =>
  lazy(async () => ({ default: await untilReachable(load) }));

/** A component whose code is fetched on its first render. */
export function lazyPart<P extends object>(
  load: () => Promise<ComponentType<P>>,
  label?: string,
): ComponentType<P> {
  const Lazy = lazyCode(load);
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
  const Lazy = lazyCode(load);
  const Part = (props: P) => {
    const [ready, setReady] = useState(false);
    useEffect(() => whenIdle(() => setReady(true)), []);
    return ready ? (
      <Suspense fallback={null}>
        <Lazy {...(props as P & JSX.IntrinsicAttributes)} />
      </Suspense>
    ) : null;
  };
  return Part;
}

/** A part loaded on demand, whose code can be fetched ahead of its first showing. */
export type OnDemandPart<P> = ComponentType<P> & { preload(): Promise<void> };

/**
 * A part shown only in some states (the bar over selected rows): its first
 * showing renders the fallback (a progress line) until the code is in; once
 * in, every later showing renders at once, without a progress frame.
 */
export function onDemandPart<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: (props: P) => ReactNode = () => <LoadingPart />,
): OnDemandPart<P> {
  // Fetched once; a failed fetch (offline, no cached copy) is tried again next time.
  const code = onDemand(load);
  const Lazy = lazyCode(code.load);
  const Part = (props: P) => {
    // Chosen once per showing, so a showing never swaps its tree (and state) underneath.
    const [Ready] = useState(code.current);
    if (Ready) return <Ready {...(props as P & JSX.IntrinsicAttributes)} />;
    return (
      <Suspense fallback={fallback(props)}>
        <Lazy {...(props as P & JSX.IntrinsicAttributes)} />
      </Suspense>
    );
  };
  return Object.assign(Part, { preload: () => code.load().then(() => undefined) });
}
