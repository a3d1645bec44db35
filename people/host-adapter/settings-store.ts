// Sibling products' settings, read and written through the contacts server.
import type { ProductManifest, SettingsStore } from "../people/types";
import { PRODUCT_KEYS } from "./sibling-apps";

/**
 * Raised when a product has no address or the server answers with a non-ok status; a rejected
 * fetch passes through as its own error.
 */
export class ProductSettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ProductSettingsError";
  }
}

/** The configured address of a manifest's product, or none. */
export function productAddress(
  productKey: string,
  productUrl: (key: string) => string,
): string | null {
  // The own-property check keeps a key such as "constructor" from finding an inherited member of
  // the table.
  const configKey = Object.hasOwn(PRODUCT_KEYS, productKey) ? PRODUCT_KEYS[productKey] : undefined;
  if (!configKey) return null;
  return productUrl(configKey).replace(/\/+$/, "") || null;
}

/** Manifests of products the deployment knows and, when the viewer's app list is known, has. */
export function offeredManifests(
  manifests: ProductManifest[],
  appUrls: string[],
  productUrl: (key: string) => string,
): ProductManifest[] {
  return manifests.filter((manifest) => {
    const address = productAddress(manifest.productKey, productUrl);
    if (!address) return false;
    // An empty list means the viewer's apps are unknown and hides nothing. Otherwise the match is
    // exact, so entries must carry no trailing slash.
    return appUrls.length === 0 || appUrls.includes(address);
  });
}

export interface SettingsStoreDeps {
  productUrl: (key: string) => string;
  bearerHeader: () => Record<string, string>;
  fetch: (url: string, init: RequestInit) => Promise<Response>;
}

export function createSettingsStore(deps: SettingsStoreDeps): SettingsStore {
  async function send(
    manifest: ProductManifest,
    method: "GET" | "PUT",
    values?: Record<string, unknown>,
  ): Promise<Record<string, unknown>> {
    const base = productAddress(manifest.productKey, deps.productUrl);
    if (!base) throw new ProductSettingsError(`product ${manifest.productKey} is not available`);
    // The intended method travels in the body, since the outer request is a POST either way;
    // values is left out entirely for a read.
    const body = { base, path: manifest.settingsPath, method, ...(values ? { values } : {}) };
    const response = await deps.fetch("/api/product-settings", {
      method: "POST",
      headers: { ...deps.bearerHeader(), "Content-Type": "application/json" },
      body: JSON.stringify(body),
    });
    if (!response.ok) throw new ProductSettingsError(`settings ${method} → ${response.status}`);
    // A body that is not JSON counts as an empty answer, so a successful PUT without content still
    // resolves, to {}.
    const answer: unknown = await response.json().catch(() => ({}));
    const got = (answer as { values?: unknown } | null)?.values;
    return got !== null && typeof got === "object" && !Array.isArray(got)
      ? (got as Record<string, unknown>)
      : {};
  }
  return {
    get: (manifest) => send(manifest, "GET"),
    put: (manifest, values) => send(manifest, "PUT", values),
  };
}
