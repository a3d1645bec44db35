// A stand-in for the suite's sibling products (mail, chat, tasks, ...): one
// page per product that shows the address it was opened with, and a list of
// those visits so that a test can read what the address book sent.
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import { listen } from "../shared/http";

/** The deployment configuration's product keys that the stand-in answers for. */
export const SIBLING_PRODUCT_KEYS = [
  "mail",
  "chat",
  "task",
  "project",
  "calendar",
  "files",
  "channels",
  "board",
  "crm",
  "workflow",
] as const;

export interface SiblingVisit {
  product: string;
  /**
   * The part after the product: "/mail/inbox/5" is recorded as "/inbox/5", and "/mail" as "/".
   */
  path: string;
  /**
   * Decoded values. When a name occurs more than once, the last value wins.
   */
  query: Record<string, string>;
  at: string;
}

export interface SiblingProducts {
  url: string;
  /** Each product's address, as the deployment configuration's `products` map. */
  products: Record<string, string>;
  /**
   * Visits in the order they came in, as copies.
   */
  visits(): SiblingVisit[];
  close(): Promise<void>;
}

/**
 * Replaces in a single pass, so the ampersands it inserts are not escaped again: "<" becomes
 * "&#60;" and "&" becomes "&#38;". Quotes are included because names also go into an attribute.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Everything taken from the request passes through `escapeHtml`. The `data-param` attribute lets a
 * test find a value by its parameter name.
 */
export function visitPage(visit: SiblingVisit): string {
  const rows = Object.entries(visit.query)
    .map(
      ([name, value]) =>
        `<dt>${escapeHtml(name)}</dt><dd data-param="${escapeHtml(name)}">${escapeHtml(value)}</dd>`,
    )
    .join("");
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${escapeHtml(
    visit.product,
  )} (stand-in)</title></head><body><h1>${escapeHtml(visit.product)}</h1><p>Opened at <code>${escapeHtml(
    visit.path,
  )}</code></p>${rows ? `<dl>${rows}</dl>` : "<p>No parameters.</p>"}</body></html>`;
}

export async function startSiblingProducts(
  options: { port?: number; host?: string } = {},
): Promise<SiblingProducts> {
  const host = options.host ?? "127.0.0.1";
  // Lives as long as the server and is never cleared; a restart begins with an empty list.
  const visits: SiblingVisit[] = [];
  const handle = (req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? "/", "http://siblings");
    if (req.method !== "GET") {
      res.writeHead(405, { allow: "GET" }).end();
      return;
    }
    // Answered before the product lookup and without being recorded, so reading the list does not
    // change it.
    if (url.pathname === "/visits") {
      res.writeHead(200, { "content-type": "application/json", "cache-control": "no-store" });
      res.end(JSON.stringify({ visits }));
      return;
    }
    // Empty segments are dropped, so "/mail/" and "/mail" are the same. For "/" nothing is left
    // and the product becomes "", which is not a known key and ends as 404.
    const [product = "", ...rest] = url.pathname.split("/").filter(Boolean);
    if (!(SIBLING_PRODUCT_KEYS as readonly string[]).includes(product)) {
      res.writeHead(404, { "content-type": "text/plain; charset=utf-8" }).end("no such product");
      return;
    }
    const visit: SiblingVisit = {
      product,
      path: `/${rest.join("/")}`,
      query: Object.fromEntries(url.searchParams),
      at: new Date().toISOString(),
    };
    // Reached only by a GET for a known product, so refused requests are not listed.
    visits.push(visit);
    res.writeHead(200, {
      "content-type": "text/html; charset=utf-8",
      "cache-control": "no-store",
      "content-security-policy": "default-src 'none'",
      "x-content-type-options": "nosniff",
    });
    res.end(visitPage(visit));
  };
  const server = createServer(handle);
  // The product addresses are built from this result, because the port is known only once the
  // server listens.
  const url = await listen(server, options.port ?? 0, host);
  return {
    url,
    products: Object.fromEntries(SIBLING_PRODUCT_KEYS.map((key) => [key, `${url}/${key}`])),
    // The nested query is copied as well, so a caller that changes the result does not alter the
    // record.
    visits: () => visits.map((visit) => ({ ...visit, query: { ...visit.query } })),
    close: () =>
      new Promise<void>((resolve, reject) => {
        // Stops new connections first and then cuts the ones still open. Idle keep-alive
        // connections would otherwise delay the callback that settles the promise.
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}
