// The contacts-server stand-in: a real HTTP server over an embedded database.
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import type { AboutOptions } from "./about";
import { defaultContext, type RecordContext } from "./context";
import { ContactsDb } from "./db";
import { createRouter } from "./server";
import { seedContacts, type DemoUser, type SeedOptions } from "./seed";
import type { VerifyToken } from "../shared/verify-token";

export type { TokenClaims, VerifyToken } from "../shared/verify-token";
export type { Company, Person, StoredCompany } from "./types";
export type { DemoUser, SeedOptions } from "./seed";
export { SEED_LISTS, SEED_TAGS, seedContacts } from "./seed";
export { ContactsDb } from "./db";
export { formatCursor } from "./changes";

export interface ContactsAppOptions {
  /** Folder of the database file; an in-memory database when absent. */
  dataDir?: string;
  verifyToken: VerifyToken;
  issuer: string;
  clientId: string;
  allowedOrigins: string[];
  directoryConnected?: boolean;
  /** Seed data for an empty book; false seeds nothing (not even the demo users). */
  seed?: { persons?: number; demoUsers?: DemoUser[]; seed?: number } | false;
  feedPageSize?: number;
  about?: AboutOptions;
  /** For tests: a fixed clock and predictable ids. */
  now?: () => Date;
  newId?: () => string;
  onError?: (error: unknown) => void;
}

export interface ContactsApp {
  handle(req: IncomingMessage, res: ServerResponse): Promise<void>;
  context: RecordContext;
  close(): void;
}

/**
 * Opens the database before anything else, then builds the context, seeds it and makes the router
 * over it, so a failure in any later step reaches the catch below. The returned close ends only
 * the database; the HTTP server belongs to the caller.
 */
export function createContactsApp(options: ContactsAppOptions): ContactsApp {
  const db = new ContactsDb(options.dataDir);
  try {
    const context = defaultContext(db, options.directoryConnected ?? false);
    // Both overrides are set before seeding and before the router is made, so each of them is
    // handed a context that already has the given clock and ids.
    if (options.now) context.now = options.now;
    if (options.newId) context.newId = options.newId;
    // Only a literal false skips seeding; an absent option still seeds, with an empty options
    // object.
    if (options.seed !== false) seedContacts(context, (options.seed ?? {}) as SeedOptions);
    const handle = createRouter(context, {
      verifyToken: options.verifyToken,
      issuer: options.issuer,
      clientId: options.clientId,
      allowedOrigins: options.allowedOrigins,
      feedPageSize: options.feedPageSize,
      about: options.about,
      onError: options.onError ?? ((error) => console.error("contacts server:", error)),
    });
    return { handle, context, close: () => db.close() };
  } catch (error) {
    // The caller gets no app to close when this function throws, so the open database has to be
    // released here.
    db.close();
    throw error;
  }
}

export interface ContactsServerOptions extends ContactsAppOptions {
  port?: number;
  host?: string;
}

export interface ContactsServer {
  url: string;
  close(): Promise<void>;
}

export async function startContactsServer(options: ContactsServerOptions): Promise<ContactsServer> {
  const app = createContactsApp(options);
  const server = createServer((req, res) => void app.handle(req, res));
  try {
    // A failed listen, such as a port already in use, arrives as an "error" event and not as an
    // exception, so the promise turns it into a rejection that the catch can handle.
    await new Promise<void>((resolve, reject) => {
      server.once("error", reject);
      // Port 0 lets the operating system pick a free port, which is why the URL is built from the
      // bound address and not from the options.
      server.listen(options.port ?? 0, options.host ?? "127.0.0.1", () => resolve());
    });
  } catch (error) {
    app.close();
    throw error;
  }
  const address = server.address() as AddressInfo;
  const host = address.family === "IPv6" ? `[${address.address}]` : address.address;
  return {
    url: `http://${host}:${address.port}`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        // This callback runs once the server's connections have ended, so the database outlasts
        // them; it is closed even when the server reports an error.
        server.close((error) => {
          app.close();
          if (error) reject(error);
          else resolve();
        });
        // Closing the server only stops new connections and waits for those in use, so without
        // this a client holding one open would keep the promise pending. Requests in progress are
        // cut off.
        server.closeAllConnections();
      }),
  };
}
