// Starts every stand-in together with the web server for the exported
// interface, each on its own loopback port, and wires them to each other.
import { startIdentityProvider, type DemoUser } from "./identity";
import { startContactsServer } from "./contacts";
import { startDirectoryService } from "./directory";
import { startPushServer } from "./push";
import { startLocalModelServer } from "./local-model";
import { startSiblingProducts, type SiblingVisit } from "./siblings";
import { createTokenVerifier } from "./shared/verify-token";
import { startWebServer, type ProductConfigValues } from "./web-server";

export interface StackPorts {
  web: number;
  contacts: number;
  directory: number;
  identity: number;
  push: number;
  localModel: number;
  siblings: number;
}

export interface StackOptions {
  /** The exported interface (the `out` folder). */
  webRoot: string;
  /** 0 for any free port; absent ports default to 0. */
  ports?: Partial<StackPorts>;
  host?: string;
  /** Folder for the contacts database; in memory when absent. */
  dataDir?: string;
  /** Seeded persons; 0 seeds none. */
  persons?: number;
  accessTokenTtlSec?: number;
  /** Origins the pages may reach besides the stack's own servers (another contacts server). */
  connectSources?: () => readonly string[];
}

export interface Stack {
  webUrl: string;
  webOrigin: string;
  contactsUrl: string;
  directoryUrl: string;
  issuer: string;
  clientId: string;
  pushUrl: string;
  /** The local model stand-in, for the assistant's local provider. */
  localModelUrl: string;
  siblingsUrl: string;
  users: DemoUser[];
  publish(topic: string, message: object): Promise<void>;
  /** What the sibling products' stand-in pages were opened with. */
  siblingVisits(): SiblingVisit[];
  stop(): Promise<void>;
}

export async function startStack(options: StackOptions): Promise<Stack> {
  const host = options.host ?? "127.0.0.1";
  const ports = options.ports ?? {};
  const stops: (() => Promise<void>)[] = [];
  const stop = async () => {
    for (const close of stops.reverse()) await close().catch(() => undefined);
  };
  try {
    // The web server comes first: its origin is what the provider and the
    // servers must accept; its configuration script is filled in below.
    let productConfig: ProductConfigValues = {};
    let reachedByPages: string[] = [];
    const web = await startWebServer({
      root: options.webRoot,
      port: ports.web ?? 0,
      host,
      productConfig: () => productConfig,
      connectSources: () => [...reachedByPages, ...(options.connectSources?.() ?? [])],
    });
    stops.push(web.close);
    const origins = [web.origin, "zezavur://app"];

    const identity = await startIdentityProvider({
      port: ports.identity ?? 0,
      host,
      interfaceOrigins: [web.origin],
      accessTokenTtlSec: options.accessTokenTtlSec,
    });
    stops.push(identity.close);
    const verifyToken = createTokenVerifier({
      issuer: identity.issuer,
      jwksUrl: identity.jwksUrl,
      audience: identity.audience,
      clientId: identity.clientId,
    });

    const directory = await startDirectoryService({
      port: ports.directory ?? 0,
      host,
      verifyToken,
      allowedOrigins: origins,
    });
    stops.push(directory.close);

    const contacts = await startContactsServer({
      port: ports.contacts ?? 0,
      host,
      dataDir: options.dataDir,
      verifyToken,
      issuer: identity.issuer,
      clientId: identity.clientId,
      allowedOrigins: origins,
      directoryConnected: true,
      seed:
        options.persons === 0
          ? false
          : {
              persons: options.persons,
              demoUsers: identity.users.map(({ personId, name, email, username }) => ({
                personId,
                name,
                email,
                username,
              })),
            },
    });
    stops.push(contacts.close);

    const push = await startPushServer({ port: ports.push ?? 0, host, verifyToken });
    stops.push(push.close);

    // The interface is one more page origin it must accept, also from the desktop.
    const localModel = await startLocalModelServer({
      port: ports.localModel ?? 0,
      host,
      origins: origins.join(","),
    });
    stops.push(localModel.close);
    const siblings = await startSiblingProducts({ port: ports.siblings ?? 0, host });
    stops.push(siblings.close);

    // The local model server is reached by the page too, from the assistant.
    reachedByPages = [contacts.url, localModel.url];
    productConfig = {
      products: siblings.products,
      directoryUrl: directory.url,
      keycloakIssuer: identity.issuer,
      ntfyUrl: push.url,
    };

    return {
      webUrl: web.url,
      webOrigin: web.origin,
      contactsUrl: contacts.url,
      directoryUrl: directory.url,
      issuer: identity.issuer,
      clientId: identity.clientId,
      pushUrl: push.url,
      localModelUrl: localModel.url,
      siblingsUrl: siblings.url,
      users: identity.users,
      publish: push.publish,
      siblingVisits: siblings.visits,
      stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}
