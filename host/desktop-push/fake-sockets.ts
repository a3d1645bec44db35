/*
 * Replaces the network in tests: the factory keeps each socket it makes in a list, and the test
 * picks one and plays the server on it.
 */
import type { PushSocket, PushSocketEvents, SocketFactory } from "./socket";

/** A socket the test drives: it opens, speaks and drops when told. */
export class FakeSocket implements PushSocket {
  closedByHost = false;
  droppedByServer = false;
  constructor(
    readonly url: string,
    readonly headers: Record<string, string>,
    private readonly events: PushSocketEvents,
  ) {}
  get isLive(): boolean {
    return !this.closedByHost && !this.droppedByServer;
  }
  /**
   * The close event fires before this call returns, not later as on a real socket.
   */
  close(): void {
    this.closedByHost = true;
    this.events.onClose();
  }
  accept(): void {
    this.events.onOpen();
  }
  say(text: string): void {
    this.events.onMessage(text);
  }
  /**
   * The flag is set first, so a listener already reads isLive as false.
   */
  drop(): void {
    this.droppedByServer = true;
    this.events.onError(new Error("connection reset"));
    this.events.onClose();
  }
}

export function fakeSocketFactory(): { factory: SocketFactory; sockets: FakeSocket[] } {
  const sockets: FakeSocket[] = [];
  return {
    sockets,
    factory: (url, headers, events) => {
      const socket = new FakeSocket(url, headers, events);
      sockets.push(socket);
      return socket;
    },
  };
}
