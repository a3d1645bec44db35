// Serves the exported interface the way a deployment's web server would:
// route pages by name, the build's hashed files for a long time, and the
// deployment configuration script fresh on every request.
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import { readFile, stat } from "node:fs/promises";
import path from "node:path";
import type { AddressInfo } from "node:net";
import {
  INLINE_SCRIPT_HASHES_FILE,
  connectSourcesOf,
  pageScriptHashes,
  pageSecurityHeaders,
  parseInlineScriptHashes,
  type InlineScriptHashes,
} from "../contracts/content-security-policy";

export interface ProductConfigValues {
  appName?: string;
  directoryUrl?: string;
  keycloakIssuer?: string;
  ssoCookieDomain?: string;
  ntfyUrl?: string;
  products?: Record<string, string>;
}

export interface WebServerOptions {
  root: string;
  port?: number;
  host?: string;
  /** Read on every request, so it may be filled in after the server starts. */
  productConfig: () => ProductConfigValues;
  /**
   * Origins the pages may connect to besides those the configuration names
   * (the contacts server above all); read on every request.
   */
  connectSources?: () => readonly string[];
  /** Origins that may frame the pages (an embedding workspace); none lets only the app itself. */
  frameAncestors?: readonly string[];
}

export interface WebServer {
  url: string;
  origin: string;
  close(): Promise<void>;
}

const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".txt": "text/plain; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".ico": "image/x-icon",
  ".woff2": "font/woff2",
  ".wasm": "application/wasm",
};

export function runtimeConfigScript(config: ProductConfigValues): string {
  // JSON text is a valid script expression; "<" is escaped so nothing can close a script tag.
  const json = JSON.stringify(config).replace(/</g, "\\u003c");
  return `window.__PRODUCT_CONFIG__ = ${json};\n`;
}

/** Maps an address path to a file below root, or null when it leaves root. */
export function resolveStaticPath(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes("\0")) return null;
  const file = path.resolve(root, "." + path.posix.normalize("/" + decoded));
  const rel = path.relative(root, file);
  if (rel.startsWith("..") || path.isAbsolute(rel)) return null;
  return file;
}

async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

async function pickFile(root: string, urlPath: string): Promise<string | null> {
  const file = resolveStaticPath(root, urlPath);
  if (!file) return null;
  if (await isFile(file)) return file;
  // Exported routes: "/contacts" is contacts.html, "/" is index.html.
  if (urlPath.endsWith("/")) {
    const index = path.join(file, "index.html");
    return (await isFile(index)) ? index : null;
  }
  if (!path.extname(file) && (await isFile(file + ".html"))) return file + ".html";
  return null;
}

/** Decided on the file served, never on the address text, which may climb out and back. */
function cacheControl(root: string, file: string): string {
  const relative = path.relative(root, file).split(path.sep).join("/");
  if (relative.startsWith("_next/static/")) return "public, max-age=31536000, immutable";
  return "no-cache";
}

async function readHashes(root: string): Promise<InlineScriptHashes | null> {
  try {
    return parseInlineScriptHashes(
      await readFile(path.join(root, INLINE_SCRIPT_HASHES_FILE), "utf8"),
    );
  } catch {
    // Without the build's hashes no inline script may run: the policy fails closed.
    return null;
  }
}

export async function startWebServer(options: WebServerOptions): Promise<WebServer> {
  const root = path.resolve(options.root);
  const hashes = await readHashes(root);
  // Sent with every answer: the policy for the page served, no sniffing of
  // content types, no addresses leaked to other sites.
  const securityHeaders = (file: string | null): Record<string, string> => {
    const config = options.productConfig();
    const page = file ? path.relative(root, file).split(path.sep).join("/") : "";
    return pageSecurityHeaders({
      scriptHashes: pageScriptHashes(hashes, page),
      connectSources: connectSourcesOf([
        ...(hashes?.connectSources ?? []),
        config.directoryUrl,
        config.keycloakIssuer,
        config.ntfyUrl,
        ...(options.connectSources?.() ?? []),
      ]),
      frameAncestors: connectSourcesOf(options.frameAncestors ?? []).filter((origin) =>
        origin.startsWith("http"),
      ),
    });
  };
  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    const method = req.method ?? "GET";
    if (method !== "GET" && method !== "HEAD") {
      res.writeHead(405, { allow: "GET, HEAD", ...securityHeaders(null) }).end();
      return;
    }
    const urlPath = new URL(req.url ?? "/", "http://localhost").pathname;
    if (urlPath === "/runtime-config.js") {
      res.writeHead(200, {
        "content-type": CONTENT_TYPES[".js"],
        "cache-control": "no-store",
        ...securityHeaders(null),
      });
      res.end(method === "HEAD" ? undefined : runtimeConfigScript(options.productConfig()));
      return;
    }
    const file = await pickFile(root, urlPath);
    if (!file) {
      const notFound = path.join(root, "404.html");
      const found = await isFile(notFound);
      const body = found ? await readFile(notFound) : "not found";
      res.writeHead(404, {
        "content-type": CONTENT_TYPES[".html"],
        ...securityHeaders(found ? notFound : null),
      });
      res.end(method === "HEAD" ? undefined : body);
      return;
    }
    const body = await readFile(file);
    res.writeHead(200, {
      "content-type": CONTENT_TYPES[path.extname(file).toLowerCase()] ?? "application/octet-stream",
      "cache-control": cacheControl(root, file),
      ...securityHeaders(file),
    });
    res.end(method === "HEAD" ? undefined : body);
  };
  const server = createServer((req, res) => {
    handle(req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500, { "content-type": "text/plain" });
      res.end("server error");
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(options.port ?? 0, options.host ?? "127.0.0.1", () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  const origin = `http://${options.host ?? "127.0.0.1"}:${port}`;
  return {
    url: origin + "/",
    origin,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
