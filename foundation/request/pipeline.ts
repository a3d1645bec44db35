// Every record request of the screens goes through `apiRequest`: the offline
// layer answers, queues or learns from it; the session supplies the token.
import type * as AnswerChecks from "../../contracts/answers";
import { HttpError, MalformedAnswerError, TimeoutError } from "./errors";
import { DEFAULT_TIMEOUT_MS, fetchJson, type ApiRequestInit } from "./fetch-json";
import type { FetchLike } from "./fetch-with-timeout";
import type { OfflineLayerLike, OfflineLayerOptions } from "./offline-hook";

export const SESSION_EXPIRED_MESSAGE = "Session expired - redirecting to sign in";

export interface PipelineSession {
  getValidAccessToken(): Promise<string | null>;
  getAccessToken(): string | null;
  refreshTokens(): Promise<"ok" | "offline" | "rejected">;
  clearSession(): void;
  beginSignIn(): Promise<void> | void;
}

export interface ApiRequestOptions {
  timeoutMs?: number;
}

export type ApiRequest = <T = unknown>(
  path: string,
  init?: ApiRequestInit,
  options?: ApiRequestOptions,
) => Promise<T>;

export interface PipelineDeps {
  session: PipelineSession;
  /** The offline layer's factory, or null while no layer module is wired in. */
  getOfflineLayer(): ((options: OfflineLayerOptions) => Promise<OfflineLayerLike>) | null;
  /** Called once the layer exists (the desktop keeps a diagnostics handle). */
  onLayerCreated?(layer: OfflineLayerLike, api: ApiRequest): void;
  fetch?: FetchLike;
  now?: () => number;
  /** Loads the answer checks; tests hand in their own. */
  importAnswerChecks?: () => Promise<typeof AnswerChecks>;
}

export interface RequestPipeline {
  apiRequest: ApiRequest;
  ensureOfflineLayer(): Promise<OfflineLayerLike | undefined>;
  redirectToSignInOnce(): void;
  syncAll(): Promise<void>;
}

// The answer checks and their schema library stay out of the page's first
// load: they load when the first request starts, while its answer is on the way.
const importAnswerChecks = () => import("../../contracts/answers");

const isNothing = (value: unknown) => value === undefined || value === null;

function isNetworkFailure(error: unknown): boolean {
  return error instanceof TimeoutError || error instanceof TypeError;
}

export function createRequestPipeline(deps: PipelineDeps): RequestPipeline {
  let sessionExpiryHandled = false;
  let offlineLayerPromise: Promise<OfflineLayerLike | undefined> | undefined;
  let answerChecks: Promise<typeof AnswerChecks> | undefined;

  function loadAnswerChecks(): Promise<typeof AnswerChecks> {
    answerChecks ??= (deps.importAnswerChecks ?? importAnswerChecks)().catch((error: unknown) => {
      // The next check loads them again; an answer that cannot be checked is never used.
      answerChecks = undefined;
      throw error;
    });
    return answerChecks;
  }

  function redirectToSignInOnce(): void {
    if (sessionExpiryHandled) return;
    sessionExpiryHandled = true;
    deps.session.clearSession();
    void Promise.resolve(deps.session.beginSignIn()).catch(() => undefined);
  }

  function ensureOfflineLayer(): Promise<OfflineLayerLike | undefined> {
    if (offlineLayerPromise) return offlineLayerPromise;
    const getOfflineLayer = deps.getOfflineLayer();
    // Until a layer module is wired in, requests go straight to the server.
    if (!getOfflineLayer) return Promise.resolve(undefined);
    // A failure to create it, thrown or rejected, leaves the page without one for good.
    offlineLayerPromise = Promise.resolve()
      .then(() =>
        getOfflineLayer({
          getToken: async () => (await deps.session.getValidAccessToken()) ?? "",
          syncAll: () => pipeline.syncAll(),
        }),
      )
      .then(
        (layer) => {
          try {
            deps.onLayerCreated?.(layer, apiRequest);
          } catch {
            // Only a diagnostics handle; the layer works without it.
          }
          return layer;
        },
        () => undefined,
      );
    return offlineLayerPromise;
  }

  /** The answer with its defaults, if the path's answer has a shape the page reads. */
  const checked = async <T>(path: string, method: string, answer: T): Promise<T> => {
    const { answerSchemaFor, checkAnswer } = await loadAnswerChecks();
    const schema = answerSchemaFor(new URL(path, "http://page.invalid").pathname, method);
    if (!schema) return answer;
    const check = checkAnswer(schema, answer);
    if (!check.ok) throw new MalformedAnswerError(path, check.problem);
    return check.value as T;
  };

  // What a GET's answer must look like is checked before anything keeps or shows it.
  const send = async <T>(path: string, init: ApiRequestInit, token: string, timeoutMs: number) => {
    const answer = await fetchJson<T>(path, init, token, timeoutMs, deps.fetch);
    const isGet = (init.method ?? "GET").toUpperCase() === "GET";
    return isGet ? checked(path, "GET", answer) : answer;
  };

  // Reads of one address asked while the first is on its way share its answer.
  const readsInFlight = new Map<string, Promise<unknown>>();

  function apiRequest<T = unknown>(
    path: string,
    init: ApiRequestInit = {},
    options: ApiRequestOptions = {},
  ): Promise<T> {
    const method = (init.method ?? "GET").toUpperCase();
    const shared = method === "GET" && init.cache !== "no-store";
    if (!shared) {
      // A read asked after a write must not get the answer of one asked before it.
      if (method !== "GET") readsInFlight.clear();
      return request<T>(path, init, options);
    }
    const pending = readsInFlight.get(path);
    // Each caller gets its own copy, so one screen's changes never reach another's.
    if (pending) return pending.then((answer) => structuredClone(answer) as T);
    const read = request<T>(path, init, options).finally(() => readsInFlight.delete(path));
    readsInFlight.set(path, read);
    return read;
  }

  async function request<T>(
    path: string,
    init: ApiRequestInit,
    options: ApiRequestOptions,
  ): Promise<T> {
    const method = (init.method ?? "GET").toUpperCase();
    const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    const noStore = init.cache === "no-store";
    // Loads beside the layer and the request, so an answer need not wait for it.
    void loadAnswerChecks().catch(() => undefined);
    const layer = await ensureOfflineLayer();

    if (layer && method === "GET" && !noStore) {
      const stored = await layer.read(path);
      if (!isNothing(stored)) return stored as T;
      if (layer.isOffline()) return layer.gracefulGet(path) as T;
    }

    if (layer && method !== "GET") {
      const body = typeof init.body === "string" ? init.body : null;
      const queued = await layer.mutate(method, path, body);
      if (!isNothing(queued)) {
        void layer
          .sync()
          .then(() => layer.refresh())
          .catch(() => undefined);
        return queued as T;
      }
    }

    const token = await deps.session.getValidAccessToken();
    if (!token) {
      redirectToSignInOnce();
      throw new HttpError(401, SESSION_EXPIRED_MESSAGE);
    }

    // A record created here is known to the server by the server's id.
    const address = layer?.serverPath ? await layer.serverPath(path) : path;
    // An answer that arrives after a reset (a sign-out, another user) is not stored.
    let epoch = layer?.dataEpoch?.();
    // A write answered with what cannot be read went through all the same:
    // what it made stale goes before the failure is passed on.
    const sendNow = (bearer: string) =>
      send<T>(address, init, bearer, timeoutMs).catch(async (error: unknown) => {
        if (layer && method !== "GET" && error instanceof MalformedAnswerError) {
          await layer.invalidate(address, method);
        }
        throw error;
      });
    let answer: T;
    try {
      answer = await sendNow(token);
    } catch (error) {
      if (error instanceof HttpError && error.status === 401) {
        const outcome = await deps.session.refreshTokens();
        if (outcome !== "ok") {
          if (outcome === "rejected") redirectToSignInOnce();
          throw error;
        }
        answer = await sendNow(deps.session.getAccessToken() ?? "");
      } else if (layer && isNetworkFailure(error)) {
        layer.setOnline(false);
        if (method !== "GET") throw error;
        const stored = await layer.read(path);
        if (!isNothing(stored)) return stored as T;
        const graceful = layer.gracefulGet(path);
        if (!isNothing(graceful)) return graceful as T;
        throw error;
      } else {
        throw error;
      }
    }

    if (method !== "GET") {
      if (layer) await layer.invalidate(address, method);
      return checked(address, method, answer);
    }
    if (!layer) return answer;
    // A "no-store" read takes no place among the stored answers (live reads
    // would push the book's out); it only brings one already stored up to date.
    if (noStore && isNothing(await layer.read(path))) return answer;
    if ((await layer.record(path, answer, epoch)) === "stale") {
      // A change of this type was sent while the answer was on its way: ask
      // again once the pass has ended, so the answer shows it.
      await layer.passEnded?.();
      epoch = layer.dataEpoch?.();
      const again = await send<T>(address, init, deps.session.getAccessToken() ?? token, timeoutMs)
        .then((fresh) => ({ fresh }))
        .catch(() => undefined);
      if (again) {
        answer = again.fresh;
        await layer.record(path, answer, epoch);
      }
    }
    // The changes still waiting to be sent show in the server's answer too.
    if (noStore || !layer.overlayAnswer) return answer;
    return (await layer.overlayAnswer(path, answer)) as T;
  }

  // The warm-up runs once a layer exists, so its code loads with the first one.
  let warmUp: Promise<() => Promise<void>> | undefined;
  function syncAll(): Promise<void> {
    warmUp ??= import("./sync-all").then(
      ({ createSyncAll }) =>
        createSyncAll({ apiRequest, ensureOfflineLayer, now: deps.now ?? (() => Date.now()) }),
      (error: unknown) => {
        warmUp = undefined;
        throw error;
      },
    );
    return warmUp.then((run) => run());
  }

  const pipeline: RequestPipeline = {
    apiRequest,
    ensureOfflineLayer,
    redirectToSignInOnce,
    syncAll,
  };
  return pipeline;
}
