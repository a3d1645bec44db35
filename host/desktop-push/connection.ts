import type { NtfyMessage } from "../../contracts/bridge";
import type { HostLogger } from "../logger";
import {
  INITIAL_BACKOFF_MS,
  MAX_BACKOFF_MS,
  PUSH_LOG_TAG,
  STABLE_CONNECTION_MS,
} from "./constants";
import { isDeliverable, parseNtfyMessage } from "./parse-message";
import type { PushSocket, SocketFactory } from "./socket";

export type GetAuthHeader = () => string | Promise<string>;

export interface NtfyConnectionOptions {
  url: string;
  getAuthHeader: GetAuthHeader;
  onMessage(message: NtfyMessage): void;
  socketFactory: SocketFactory;
  log: HostLogger;
}

type Timer = ReturnType<typeof setTimeout>;

/** One wanted socket to one topic, reopened with a doubling back-off while wanted. */
export class NtfyConnection {
  readonly url: string;
  private socket: PushSocket | null = null;
  private reconnectTimer: Timer | null = null;
  private stableTimer: Timer | null = null;
  private wanted = false;
  private backoff = INITIAL_BACKOFF_MS;
  /** Bumped by every open and close, so an open still reading the bearer knows it is stale. */
  private generation = 0;

  constructor(private readonly options: NtfyConnectionOptions) {
    this.url = options.url;
  }

  /** The wait before the next reconnect. */
  get currentBackoff(): number {
    return this.backoff;
  }

  get isWanted(): boolean {
    return this.wanted;
  }

  async open(): Promise<void> {
    this.wanted = true;
    this.clearReconnect();
    const generation = ++this.generation;
    const bearer = await this.options.getAuthHeader();
    // A close, or a new open, while the bearer was being read wins.
    if (!this.wanted || generation !== this.generation) return;
    const token = typeof bearer === "string" ? bearer : "";
    let socket: PushSocket | null = null;
    const isCurrent = () => socket !== null && socket === this.socket;
    socket = this.options.socketFactory(
      this.url,
      { Authorization: `Bearer ${token}` },
      {
        onOpen: () => {
          if (!isCurrent()) return;
          this.clearStable();
          this.stableTimer = setTimeout(() => {
            this.stableTimer = null;
            this.backoff = INITIAL_BACKOFF_MS;
          }, STABLE_CONNECTION_MS);
        },
        onMessage: (text) => {
          if (!isCurrent()) return;
          this.deliver(text);
        },
        onError: () => {
          // A close follows every error; the reconnect starts there.
        },
        onClose: () => {
          if (!isCurrent()) return;
          this.socket = null;
          this.clearStable();
          if (this.wanted) this.scheduleReconnect();
        },
      },
    );
    this.socket = socket;
  }

  close(): void {
    this.wanted = false;
    this.generation++;
    this.clearReconnect();
    this.clearStable();
    const socket = this.socket;
    this.socket = null;
    socket?.close();
  }

  private deliver(text: string): void {
    let raw: unknown;
    try {
      raw = JSON.parse(text);
    } catch {
      return;
    }
    // Only a real message shows the connection held: a server that greets
    // (or pings) and drops must not be retried every second.
    if (!isDeliverable(raw)) return;
    this.backoff = INITIAL_BACKOFF_MS;
    try {
      this.options.onMessage(parseNtfyMessage(raw));
    } catch {
      // The window's side of a message is not this connection's concern.
    }
  }

  private scheduleReconnect(): void {
    const wait = this.backoff;
    this.backoff = Math.min(this.backoff * 2, MAX_BACKOFF_MS);
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      if (!this.wanted) return;
      this.open().catch((error: unknown) => {
        this.options.log.error(PUSH_LOG_TAG, "could not reopen the push connection:", error);
      });
    }, wait);
  }

  private clearReconnect(): void {
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
  }

  private clearStable(): void {
    if (this.stableTimer !== null) clearTimeout(this.stableTimer);
    this.stableTimer = null;
  }
}
