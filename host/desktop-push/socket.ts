import WebSocket from "ws";

export interface PushSocketEvents {
  onOpen(): void;
  onMessage(text: string): void;
  onError(error: unknown): void;
  onClose(): void;
}

export interface PushSocket {
  /** Closes the socket, also while it is still connecting. */
  close(): void;
}

/** Opens one socket; throws when the address cannot be used. */
export type SocketFactory = (
  url: string,
  headers: Record<string, string>,
  events: PushSocketEvents,
) => PushSocket;

/** Sockets over `ws`: Node has no WebSocket client that sends custom headers. */
export const wsSocketFactory: SocketFactory = (url, headers, events) => {
  const socket = new WebSocket(url, { headers, followRedirects: false, handshakeTimeout: 30_000 });
  socket.on("open", () => events.onOpen());
  socket.on("message", (data, isBinary) => {
    if (isBinary) return;
    const bytes = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as Buffer);
    events.onMessage(bytes.toString("utf8"));
  });
  socket.on("error", (error) => events.onError(error));
  socket.on("close", () => events.onClose());
  return {
    close() {
      if (socket.readyState === WebSocket.OPEN) socket.close();
      else if (socket.readyState === WebSocket.CONNECTING) socket.terminate();
    },
  };
};
