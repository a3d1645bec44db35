/*
 * Wires the sign-in broker into the host's start-up. The first step to run for a host context
 * builds the broker together with its issuer list and token relay, and the other step finds the
 * same one again. Window requests are unpacked as untyped values and passed on to the broker, and
 * sign-in returns go to it as addresses. Options replace the parts that touch the network, the
 * disk, the clock or chance.
 */
import path from "node:path";
import { REQUEST_CHANNELS } from "../../contracts/bridge";
import type { HostContext, HostSteps } from "../main/public";
import type { PendingAuth, SignInBroker } from "./broker";
import { createSignInBroker } from "./broker";
import type { PostForm } from "./http-post";
import { createHttpPost } from "./http-post";
import { parseIssuer } from "./issuer";
import type { FetchDocument } from "./issuer-discovery";
import { fetchJsonDocument } from "./issuer-discovery";
import type { IssuerMemory } from "./known-issuers";
import { KnownIssuers, issuerFile } from "./known-issuers";
import type { RandomBytes } from "./pkce";
import { createTokenRelay } from "./token-relay";

export interface SignInStepsOptions {
  post?: PostForm;
  /** Null keeps issuers for this run only; absent keeps them in the user's data folder. */
  issuerMemory?: IssuerMemory | null;
  /** Issuers allowed from the start, in canonical form; absent reads `VIDUDIDUDURE_ISSUERS`. */
  configuredIssuers?: readonly string[];
  /** Null accepts configured and kept issuers only; absent reads documents with the host's fetch. */
  fetchDocument?: FetchDocument | null;
  random?: RandomBytes;
  now?: () => number;
}

export const KNOWN_ISSUERS_FILE = "known-issuers.json";

/** The deployment's issuers: a list separated by commas or blanks. */
export function configuredIssuersFrom(
  value: string | undefined,
  allowLoopbackHttp: boolean,
): string[] {
  // An empty text splits into one empty entry, which parseIssuer turns into null and the filter
  // removes. Invalid entries vanish the same way, without an error. Repeats stay in the list and
  // are merged later by the set in KnownIssuers.
  return (value ?? "")
    .split(/[\s,]+/)
    .map((entry) => parseIssuer(entry, { allowLoopbackHttp }))
    .filter((issuer): issuer is string => issuer !== null);
}

/**
 * Lets the handlers destructure whatever the page sent: null or a plain string becomes an empty
 * record, so its fields read as undefined. The field values are still unchecked.
 */
function record(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === "object" ? (value as Record<string, unknown>) : {};
}

/** The sign-in broker's two start-up steps, sharing one broker per host. */
export function createSignInSteps(
  options: SignInStepsOptions = {},
): Pick<HostSteps, "registerSignInChannels" | "handleOidcCallback"> {
  // Keyed weakly by context, so a broker does not keep a finished host's context in memory.
  const brokers = new WeakMap<HostContext, SignInBroker>();

  const brokerFor = (context: HostContext): SignInBroker => {
    let broker = brokers.get(context);
    if (broker) return broker;
    const { shell, log } = context;
    // Compared with undefined instead of using ??, because null is a choice of its own here: it
    // means no file at all.
    const memory =
      options.issuerMemory !== undefined
        ? options.issuerMemory
        : issuerFile(path.join(shell.app.getPath("userData"), KNOWN_ISSUERS_FILE));
    // An unpackaged run counts as development and may use a provider on this machine over plain
    // http; a packaged app may not.
    const allowLoopbackHttp = !shell.app.isPackaged;
    const configured =
      options.configuredIssuers ??
      configuredIssuersFrom(context.env.VIDUDIDUDURE_ISSUERS, allowLoopbackHttp);
    // The broker and the relay must share this one object: an issuer the broker adds at sign-in is
    // then at once allowed for the relay's posts.
    const issuers = new KnownIssuers(configured, memory);
    broker = createSignInBroker({
      shell,
      log,
      getWindow: context.getWindow,
      pendingAuth: context.state.pendingAuth as Map<string, PendingAuth>,
      issuers,
      relay: createTokenRelay({ issuers, post: options.post ?? createHttpPost(), log }),
      issuerRules: { allowLoopbackHttp },
      random: options.random,
      fetchDocument:
        options.fetchDocument === null ? undefined : (options.fetchDocument ?? fetchJsonDocument),
      now: options.now,
    });
    brokers.set(context, broker);
    return broker;
  };

  return {
    registerSignInChannels(context) {
      const broker = brokerFor(context);
      context.register(REQUEST_CHANNELS.postToken, (_sender, request) => {
        const { url, body } = record(request);
        return broker.postToken(url, body);
      });
      context.register(REQUEST_CHANNELS.startLogin, (_sender, request) => {
        const { issuer, clientId } = record(request);
        return broker.startLogin(issuer, clientId);
      });
      context.register(REQUEST_CHANNELS.logout, (_sender, request) => {
        const { issuer, clientId, idToken } = record(request);
        return broker.logout(issuer, clientId, idToken);
      });
    },
    // Works whether or not the channels were registered first, since brokerFor builds the broker
    // on demand.
    handleOidcCallback(context, address) {
      return brokerFor(context).handleOidcCallback(address);
    },
  };
}
