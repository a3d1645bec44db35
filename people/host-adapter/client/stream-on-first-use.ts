// The live presence connection's code loads with the first watch (the avatars
// start watching after the first render). A watch made before it is in
// connects once it is, unless closed by then.
import type { PresenceEvent, PresenceSubscription } from "../../people/types";
import type * as StreamCode from "./presence-stream";
import type { StreamDeps } from "./presence-stream";

type Listener = (event: PresenceEvent) => void;
type Stream = (personIds: string[]) => PresenceSubscription;

export function streamOnFirstUse(
  deps: StreamDeps,
  load: () => Promise<typeof StreamCode> = () => import("./presence-stream"),
): Stream {
  let real: Stream | null = null;
  let loading: Promise<void> | null = null;
  // Watches made before the code is in, connected when it arrives.
  const waitingWatches = new Set<(stream: Stream) => void>();
  const fetchCode = () =>
    (loading ??= load().then(
      (code) => {
        const made = code.createPresenceStream(deps);
        real = made;
        for (const connect of [...waitingWatches]) connect(made);
        waitingWatches.clear();
      },
      // Forgotten, so the next watch fetches again; the presence reads still answer.
      () => void (loading = null),
    ));

  return (personIds) => {
    if (real) return real(personIds);
    let connected: PresenceSubscription | null = null;
    const waiting = new Set<Listener>();
    const offs = new Map<Listener, () => void>();
    const connect = (made: Stream) => {
      const subscription = made(personIds);
      connected = subscription;
      for (const listener of waiting) offs.set(listener, subscription.on(listener));
      waiting.clear();
    };
    waitingWatches.add(connect);
    void fetchCode();
    let closed = false;
    return {
      on(listener) {
        if (connected) return connected.on(listener);
        waiting.add(listener);
        return () => {
          waiting.delete(listener);
          offs.get(listener)?.();
          offs.delete(listener);
        };
      },
      close() {
        if (closed) return;
        closed = true;
        waitingWatches.delete(connect);
        waiting.clear();
        connected?.close();
      },
    };
  };
}
