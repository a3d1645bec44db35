// How the request pipeline and the session reach the page's offline layer
// without depending on its module: the layer's wiring registers itself here.

/** Exactly what the pipeline calls of the offline layer. */
export interface OfflineLayerLike {
  /** A stored answer for the path, or undefined/null when none. */
  read(path: string): Promise<unknown>;
  /** The best-effort empty answer while offline, or undefined. */
  gracefulGet(path: string): unknown;
  isOffline(): boolean;
  /** The optimistic answer when the change was queued, else undefined/null. */
  mutate(method: string, path: string, body?: string | null): Promise<unknown>;
  /**
   * Stores an answer; given the epoch taken before the request, a reset since
   * then drops it. "stale": not kept, as it may not show a change of its type
   * that was finished while it was on its way; worth asking again.
   */
  record(path: string, answer: unknown, epoch?: number): Promise<"stale" | void>;
  /** Changes at every reset of the stored data and whenever stored answers go stale. */
  dataEpoch?(): number;
  /** A server answer with the changes still pending shown in it. */
  overlayAnswer?(path: string, answer: unknown): Promise<unknown>;
  /** Settles when the flush pass under way, if any, has ended. */
  passEnded?(): Promise<void>;
  /** The path with a client id of a created record replaced by the server's id. */
  serverPath?(path: string): Promise<string>;
  invalidate(path: string, method: string): Promise<void>;
  sync(): Promise<unknown>;
  refresh(): Promise<unknown>;
  setOnline(online: boolean): void;
}

export interface OfflineLayerOptions {
  /** The access token, or the empty text without a session. */
  getToken(): Promise<string>;
  syncAll(): Promise<void>;
}

export interface OfflineLayerProvider {
  getOfflineLayer(options: OfflineLayerOptions): Promise<OfflineLayerLike>;
  /** Wipes the layer's stored data; nothing while no layer exists. */
  resetOfflineLayer(): Promise<void>;
}

let provider: OfflineLayerProvider | null = null;

export function setOfflineLayerProvider(next: OfflineLayerProvider | null): void {
  provider = next;
}

export function getOfflineLayerProvider(): OfflineLayerProvider | null {
  return provider;
}
