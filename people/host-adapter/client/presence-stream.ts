// One live presence connection per page (server-sent events), shared by every
// avatar that watches someone. It reconnects 3 s after any end while someone
// listens, and asks again, soon, whenever the people shown change.
import type { PresenceEvent, PresenceSubscription } from "../../people/types";
import { presenceFromRow } from "./presence";
import type { PresenceRow } from "./records";
import type { PresenceStreamState } from "./stream-state";

export { createStreamState, type PresenceStreamState } from "./stream-state";

export const STREAM_RECONNECT_MS = 3000;
/** How long a change of the people shown settles before the stream asks again. */
export const STREAM_RESUBSCRIBE_MS = 300;
/** The most people one connection asks for, so its address stays within header limits. */
export const MAX_STREAM_IDS = 150;
const MAX_BLOCK_CHARS = 1_000_000;

const setKey = (ids: string[]) => [...ids].sort().join(",");

/** The ids a connection asks for: the latest watched, at most `MAX_STREAM_IDS`. */
export function streamIds(state: PresenceStreamState): string[] {
  return [...state.watched.keys()].slice(-MAX_STREAM_IDS);
}

export interface StreamDeps {
  state: PresenceStreamState;
  viewerId: string;
  fetch: (url: string, init: RequestInit) => Promise<Response>;
  getToken: () => Promise<string | null>;
  isOnline: () => boolean;
  /** Resolves at the platform's next online event. */
  waitForOnline: () => Promise<void>;
  pause?: (ms: number) => Promise<void>;
}

const defaultPause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Splits a growing text into complete event blocks; carriage returns count as line ends. */
export class EventBlockReader {
  private buffer = "";
  private pendingReturn = "";

  push(chunk: string): string[] {
    // A carriage return at a chunk's end may be the first half of CR LF: hold it back.
    const text = this.pendingReturn + chunk;
    this.pendingReturn = text.endsWith("\r") ? "\r" : "";
    this.buffer += (this.pendingReturn ? text.slice(0, -1) : text).replace(/\r\n?/g, "\n");
    const blocks: string[] = [];
    let end = this.buffer.indexOf("\n\n");
    while (end !== -1) {
      blocks.push(this.buffer.slice(0, end));
      this.buffer = this.buffer.slice(end + 2);
      end = this.buffer.indexOf("\n\n");
    }
    // A server that never ends a block would grow the buffer without bound.
    if (this.buffer.length > MAX_BLOCK_CHARS) this.buffer = "";
    return blocks;
  }
}

/** The rows of a block's first data line when it is a presence batch, else none. */
export function rowsOfBlock(block: string): PresenceRow[] {
  const line = block.split("\n").find((l) => l.startsWith("data:"));
  if (line === undefined) return [];
  const json = line.slice(line.startsWith("data: ") ? 6 : 5);
  try {
    const message = JSON.parse(json) as { type?: unknown; rows?: unknown };
    if (message?.type !== "presence.batch" || !Array.isArray(message.rows)) return [];
    return message.rows.filter(
      (row): row is PresenceRow =>
        row !== null && typeof row === "object" && typeof row.userId === "string",
    );
  } catch {
    return [];
  }
}

export function createPresenceStream(deps: StreamDeps) {
  const { state } = deps;
  const pause = deps.pause ?? defaultPause;

  function deliver(row: PresenceRow): void {
    const event: PresenceEvent = {
      type: "presence.changed",
      presence: presenceFromRow(row, row.userId),
    };
    for (const listener of [...state.listeners]) listener(event);
  }

  async function pass(signal: AbortSignal): Promise<void> {
    const asked = streamIds(state);
    state.connected = setKey(asked);
    const ids = encodeURIComponent(asked.join(","));
    const url = `/api/presence/stream?ids=${ids}&viewer=${encodeURIComponent(deps.viewerId)}`;
    const token = await deps.getToken();
    const headers: Record<string, string> = token ? { Authorization: `Bearer ${token}` } : {};
    const response = await deps.fetch(url, { headers, cache: "no-store", signal });
    if (!response.ok || !response.body) throw new Error("presence stream unavailable");
    const reader = response.body.getReader();
    // Some request interfaces keep a body readable after an abort; end it here.
    const stop = () => void reader.cancel().catch(() => undefined);
    if (signal.aborted) stop();
    signal.addEventListener("abort", stop, { once: true });
    const decoder = new TextDecoder();
    const blocks = new EventBlockReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      for (const block of blocks.push(decoder.decode(value, { stream: true }))) {
        for (const row of rowsOfBlock(block)) deliver(row);
      }
    }
  }

  async function run(): Promise<void> {
    while (state.listeners.size > 0) {
      if (!deps.isOnline()) {
        await deps.waitForOnline();
        continue;
      }
      const controller = new AbortController();
      state.controller = controller;
      try {
        await pass(controller.signal);
      } catch {
        // Every failure ends the pass; the pause below retries.
      }
      if (state.controller === controller) state.controller = null;
      if (state.listeners.size === 0) break;
      const again = state.resubscribing;
      state.resubscribing = false;
      await pause(again ? STREAM_RESUBSCRIBE_MS : STREAM_RECONNECT_MS);
    }
    state.controller = null;
    state.loop = null;
  }

  /** Ends the connection when it asks for other people than those now watched. */
  function followWatched(): void {
    if (!state.controller || state.resubscribing) return;
    if (setKey(streamIds(state)) === state.connected) return;
    state.resubscribing = true;
    state.controller.abort();
  }

  return function stream(personIds: string[]): PresenceSubscription {
    const ids = [...new Set(personIds)];
    for (const id of ids) {
      const count = state.watched.get(id) ?? 0;
      // Moved to the end: the latest shown are the ones a bounded connection keeps.
      state.watched.delete(id);
      state.watched.set(id, count + 1);
    }
    followWatched();
    let closed = false;
    return {
      on(listener) {
        state.listeners.add(listener);
        state.loop ??= run();
        return () => {
          state.listeners.delete(listener);
        };
      },
      close() {
        if (closed) return;
        closed = true;
        for (const id of ids) {
          const count = (state.watched.get(id) ?? 1) - 1;
          if (count > 0) state.watched.set(id, count);
          else state.watched.delete(id);
        }
        if (state.listeners.size === 0) state.controller?.abort();
        else followWatched();
      },
    };
  };
}
