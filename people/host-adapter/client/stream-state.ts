// What the page's one live presence connection shares between its clients.
import type { PresenceEvent } from "../../people/types";

type Listener = (event: PresenceEvent) => void;

export interface PresenceStreamState {
  listeners: Set<Listener>;
  /** The people open subscriptions watch, by how many watch them, latest last. */
  watched: Map<string, number>;
  controller: AbortController | null;
  loop: Promise<void> | null;
  /** The ids the open connection asked for, sorted and comma-joined. */
  connected: string;
  /** The connection was ended to ask for another set. */
  resubscribing: boolean;
}

export function createStreamState(): PresenceStreamState {
  return {
    listeners: new Set(),
    watched: new Map(),
    controller: null,
    loop: null,
    connected: "",
    resubscribing: false,
  };
}
