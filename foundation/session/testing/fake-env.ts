// A session environment over fakes of the network seam, the bridge and the
// phone shell, recording what the session asked of each, in order.
import type { DesktopBridge, OidcTokenResult, TokenPostResult } from "../../../contracts/bridge";
import { SESSION_NAMESPACE } from "../../../contracts/bridge";
import type { PhoneShell } from "../../phone";
import { createBridgeClient } from "../bridge-client";
import type { Build, SessionEnv } from "../environment";
import { base64Url } from "../pkce";

export type TokenHandler = (
  form: Record<string, string>,
) => TokenPostResult | Promise<TokenPostResult>;

export const ISSUER = "https://id.example.com/realms/example";

/**
 * Builds the three dot-separated parts of a token: header and claims as base64url of UTF-8 JSON,
 * then the fixed text `sig`. No signature is computed, so it suits only code that decodes the
 * claims without verifying them.
 */
export function makeToken(claims: Record<string, unknown>): string {
  const encode = (value: unknown) => base64Url(new TextEncoder().encode(JSON.stringify(value)));
  return `${encode({ alg: "none" })}.${encode(claims)}.sig`;
}

/** A token that expires `seconds` from now (by `Date.now`). */
export function tokenExpiringIn(seconds: number, claims: Record<string, unknown> = {}): string {
  // `exp` comes after the spread, so it wins over one in `claims`, while `sub` can be overridden.
  // The clock is floored to whole seconds: at 1,700,000,000,900 ms, 60 seconds gives an `exp` of
  // 1,700,000,060, which is 59.1 seconds away.
  return makeToken({ sub: "u1", ...claims, exp: Math.floor(Date.now() / 1000) + seconds });
}

export interface FakeEnv {
  env: SessionEnv;
  /** Every outside call in order: "token", "bridge:setBearer", "assign", "wipe", … */
  log: string[];
  /**
   * The decoded form of each token request; the entry at an index belongs to the address at the
   * same index in `tokenUrls`.
   */
  tokenRequests: Record<string, string>[];
  /** The address of each token request, in order. */
  tokenUrls: string[];
  cookies: Map<string, string>;
  /**
   * The full text of each write, attributes included, whereas `cookies` keeps just the resulting
   * names and values.
   */
  cookieWrites: string[];
  assigned: string[];
  secure: Map<string, string>;
  /** The desktop host's encrypted store, by namespace and key. */
  hostStore: Map<string, string>;
  /** A value the desktop host stores in the session's namespace. */
  hostToken(key: string): string | null;
  bridge: DesktopBridge;
  deliverOidc(result: OidcTokenResult): void;
  openAppUrl(url: string): Promise<void>;
  setTokenHandler(handler: TokenHandler): void;
  /**
   * Lets a held wipe finish; does nothing before such a wipe has started.
   */
  wipeDone: () => void;
}

export interface FakeEnvOptions {
  build?: Build;
  tokenHandler?: TokenHandler;
  config?: Record<string, unknown>;
  portal?: string;
  /** Holds the offline wipe until `wipeDone` is called. */
  holdWipe?: boolean;
  /** The offline wipe fails. */
  wipeFails?: boolean;
  browserOpenFails?: boolean;
}

/**
 * Every part closes over the same log, maps and arrays, so a test can seed a store before the
 * session reads it and inspect it afterwards. State belongs to one call, except the window's
 * location, history and session storage, which are the real ones.
 */
export function createFakeEnv(options: FakeEnvOptions = {}): FakeEnv {
  const build = options.build ?? "browser";
  const log: string[] = [];
  const tokenRequests: Record<string, string>[] = [];
  const tokenUrls: string[] = [];
  const cookies = new Map<string, string>();
  const cookieWrites: string[] = [];
  const assigned: string[] = [];
  const secure = new Map<string, string>();
  const hostStore = new Map<string, string>();
  const at = (ns: string, key: string) => `${ns}/${key}`;
  // By default the provider refuses the grant with a 400, which a refresh reports as "rejected".
  // The variable is read on each request, so a replaced handler applies from the next request on.
  let tokenHandler: TokenHandler =
    options.tokenHandler ?? (() => ({ status: 400, data: { error: "invalid_grant" } }));
  const urlListeners: ((url: string) => void)[] = [];
  const oidcListeners: ((r: OidcTokenResult) => void)[] = [];
  let releaseWipe: () => void = () => undefined;

  // The desktop bridge, the phone shell and `fetch` all end here, so tests read token requests the
  // same way for each build. The request is recorded before the handler runs and therefore shows
  // even when the handler throws or stays pending.
  const answerToken = async (url: string, form: Record<string, string>) => {
    log.push("token");
    tokenUrls.push(url);
    tokenRequests.push(form);
    return tokenHandler(form);
  };

  const ok =
    <T>(name: string, value: T) =>
    (...args: unknown[]) => {
      // Arguments are logged as JSON: `setBearer("a")` becomes `bridge:setBearer("a")`, and a call
      // without arguments leaves out the parentheses.
      log.push(
        `bridge:${name}${args.length ? `(${args.map((a) => JSON.stringify(a)).join(",")})` : ""}`,
      );
      return Promise.resolve(value);
    };

  const bridge = {
    isDesktopApp: true,
    ntfyConnect: ok("ntfyConnect", true),
    ntfyClose: ok("ntfyClose", true),
    onNtfyMessage: () => () => undefined,
    showNotification: ok("showNotification", { shown: true }),
    setUnread: ok("setUnread", undefined),
    setBearer: ok("setBearer", true),
    // The encoded body is parsed back into a record, so `r%2B` is recorded as `r+`, just as the
    // phone's unencoded form would be.
    postToken: (url: string, body: string) =>
      answerToken(url, Object.fromEntries(new URLSearchParams(body))),
    startLogin: ok("startLogin", { ok: true }),
    logout: ok("logout", { ok: true }),
    onOidcToken: (cb: (r: OidcTokenResult) => void) => {
      oidcListeners.push(cb);
      return () => undefined;
    },
    storage: {
      get: async (ns: string, key: string) => hostStore.get(at(ns, key)) ?? null,
      set: async (ns: string, key: string, value: string) => {
        hostStore.set(at(ns, key), value);
      },
      delete: async (ns: string, key: string) => {
        hostStore.delete(at(ns, key));
      },
      // The slash in the prefix keeps namespace `a` from matching keys of `ab`. For `a/k` the
      // slice drops two characters and returns `k`.
      list: async (ns: string) =>
        [...hostStore.keys()]
          .filter((k) => k.startsWith(`${ns}/`))
          .map((k) => k.slice(ns.length + 1)),
      clear: async (ns: string) => {
        for (const k of [...hostStore.keys()]) if (k.startsWith(`${ns}/`)) hostStore.delete(k);
      },
      // Spares the session's namespace, so tokens kept there survive a clearing of everything
      // else.
      clearAll: async () => {
        for (const k of [...hostStore.keys()])
          if (!k.startsWith(`${SESSION_NAMESPACE}/`)) hostStore.delete(k);
      },
    },
  } as unknown as DesktopBridge;

  const phone: PhoneShell = {
    isNativePlatform: () => build === "phone",
    postForm: async (url, _headers, form) => answerToken(url, form),
    secureStorage: {
      setKeyPrefix: async () => undefined,
      setDefaultAccessAfterFirstUnlockThisDevice: async () => undefined,
      get: async (key) => secure.get(key) ?? null,
      set: async (key, value) => {
        secure.set(key, value);
      },
      remove: async (key) => {
        secure.delete(key);
      },
    },
    browser: {
      open: async (url) => {
        log.push(`browser:open ${url}`);
        // Thrown after the log entry, so a failed attempt to open the browser still shows in
        // `log`.
        if (options.browserOpenFails) throw new Error("no browser");
      },
      close: async () => {
        log.push("browser:close");
      },
    },
    app: {
      onUrlOpen: async (listener) => {
        urlListeners.push(listener);
        return () => undefined;
      },
      onActiveChange: async () => () => undefined,
    },
    network: {
      getStatus: async () => ({ connected: true }),
      onChange: async () => () => undefined,
    },
    sqlite: async () => {
      throw new Error("not in these tests");
    },
    push: () => {
      throw new Error("not in these tests");
    },
  };

  // The session sees the bridge only in the desktop build, although the returned `bridge` exists
  // for every build.
  const getBridge = () => (build === "desktop" ? bridge : undefined);
  const env: SessionEnv = {
    build,
    bridge: getBridge,
    bridgeClient: createBridgeClient({ getBridge, openExternal: (url) => log.push(`open ${url}`) }),
    phone,
    config: {
      getIssuer: () => ISSUER,
      getClientId: () => "daredivavuvu-dore",
      getProductUrl: (key) => (key === "portal" ? (options.portal ?? "") : ""),
      getProductConfig: () => options.config ?? {},
    },
    page: {
      location: () => window.location,
      readCookies: () => [...cookies].map(([n, v]) => `${n}=${v}`).join("; "),
      writeCookie: (text) => {
        log.push(`cookie ${text.split("=")[0]}`);
        cookieWrites.push(text);
        // Splits a write into its pair and its attributes. `a=1; Max-Age=0` deletes `a`; any other
        // attributes are ignored here and the value is stored.
        const [pair, ...attributes] = text.split(";").map((s) => s.trim());
        const [name, value] = pair.split("=");
        if (attributes.includes("Max-Age=0")) cookies.delete(name);
        else cookies.set(name, value);
      },
      sessionStorage: () => window.sessionStorage,
      replaceAddress: (url) => {
        log.push(`replace ${url}`);
        // Changes the real history entry, so a later `location()` reads the new address.
        window.history.replaceState(null, "", url);
      },
      assign: (url) => {
        // Records the target without navigating, which keeps the test page in place.
        log.push("assign");
        assigned.push(url);
      },
      reload: () => log.push("reload"),
    },
    fetch: async (input, init) => {
      const answer = await answerToken(
        String(input),
        Object.fromEntries(new URLSearchParams(String(init?.body))),
      );
      // Null data becomes an empty body, which fails to parse as JSON and so comes back as null
      // data. `Response` accepts only statuses from 200 to 599 and would throw on 0, hence the
      // substitute.
      return new Response(answer.data === null ? "" : JSON.stringify(answer.data), {
        status: answer.status === 0 ? 599 : answer.status,
      });
    },
    crypto: globalThis.crypto,
    now: () => Date.now(),
    setInterval: (tick, ms) => void setInterval(tick, ms),
    // The start is logged in every case. A failure takes precedence over a hold, and `wipe:done`
    // appears only when the wipe succeeds, at once or on release.
    resetOfflineLayer: () => {
      log.push("wipe:start");
      if (options.wipeFails) return Promise.reject(new Error("store unavailable"));
      if (!options.holdWipe) {
        log.push("wipe:done");
        return Promise.resolve();
      }
      return new Promise<void>((resolve) => {
        // Replaces the initial no-op, so the pending promise resolves only when the test calls
        // `wipeDone`.
        releaseWipe = () => {
          log.push("wipe:done");
          resolve();
        };
      });
    },
  };

  return {
    env,
    log,
    tokenRequests,
    tokenUrls,
    cookies,
    cookieWrites,
    assigned,
    secure,
    hostStore,
    hostToken: (key) => hostStore.get(at(SESSION_NAMESPACE, key)) ?? null,
    bridge,
    deliverOidc: (result) => oidcListeners.forEach((cb) => cb(result)),
    // Waits for whatever the listeners return, so a test can assert on the finished handling of
    // the address.
    openAppUrl: async (url) => {
      // The session's listener answers with the promise of its handling.
      await Promise.all(urlListeners.map((cb) => cb(url) as unknown));
    },
    setTokenHandler: (handler) => {
      tokenHandler = handler;
    },
    // Looks up `releaseWipe` when called; handing over the variable itself would fix the initial
    // no-op.
    wipeDone: () => releaseWipe(),
  };
}
