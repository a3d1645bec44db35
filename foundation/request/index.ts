// The request pipeline's public face, bound to the page's session and layer.
import {
  beginSignIn,
  clearSession,
  getAccessToken,
  getValidAccessToken,
  isDesktopShell,
  refreshTokens,
} from "../session";
import type { ApiRequestInit } from "./fetch-json";
import { getOfflineLayerProvider } from "./offline-hook";
import { createRequestPipeline, type ApiRequestOptions, type RequestPipeline } from "./pipeline";

export { HttpError, MalformedAnswerError, TimeoutError } from "./errors";
export { fetchWithTimeout, type FetchLike } from "./fetch-with-timeout";
export { DEFAULT_TIMEOUT_MS, fetchJson, type ApiRequestInit } from "./fetch-json";
export {
  createRequestPipeline,
  SESSION_EXPIRED_MESSAGE,
  type ApiRequest,
  type ApiRequestOptions,
  type PipelineDeps,
  type PipelineSession,
  type RequestPipeline,
} from "./pipeline";
export {
  getOfflineLayerProvider,
  setOfflineLayerProvider,
  type OfflineLayerLike,
  type OfflineLayerOptions,
  type OfflineLayerProvider,
} from "./offline-hook";

/**
 * One pipeline serves the whole page: it holds the once-only sign-in flag, the reads in flight and
 * the layer's promise, which a second instance would not share.
 */
let page: RequestPipeline | undefined;

function pagePipeline(): RequestPipeline {
  page ??= createRequestPipeline({
    session: { getValidAccessToken, getAccessToken, refreshTokens, clearSession, beginSignIn },
    // Looked up when the pipeline asks, not when it is built. A request made before a provider is
    // registered goes to the server, and the next one asks again, as the pipeline does not
    // remember a null.
    getOfflineLayer: () => {
      const provider = getOfflineLayerProvider();
      // The arrow calls the method on its provider, so `this` stays bound.
      return provider ? (options) => provider.getOfflineLayer(options) : null;
    },
    onLayerCreated: (layer, api) => {
      // A handle for diagnostics in the desktop's developer tools; nothing reads it.
      if (isDesktopShell()) {
        (window as unknown as Record<string, unknown>).__zorvOffline = { layer, api };
      }
    },
  });
  return page;
}

/**
 * Building the pipeline waits for the first call, so importing this module creates neither
 * pipeline nor layer.
 */
export function apiRequest<T = unknown>(
  path: string,
  init?: ApiRequestInit,
  options?: ApiRequestOptions,
): Promise<T> {
  return pagePipeline().apiRequest<T>(path, init, options);
}

/**
 * These go through `pagePipeline` at call time too, so they act on the same state as `apiRequest`.
 */
export const ensureOfflineLayer = () => pagePipeline().ensureOfflineLayer();
export const redirectToSignInOnce = () => pagePipeline().redirectToSignInOnce();
export const syncAll = () => pagePipeline().syncAll();
