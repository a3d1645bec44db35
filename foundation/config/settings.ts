// Readers of everything that differs between deployments: the user's stored
// choices first, then the deployment configuration, then build settings.
import { readProductConfig, type ProductConfig } from "../product-config";
import { readChoice, writeChoice } from "./local-choice";

export const SERVER_URL_KEY = "daredivavuvudore.serverUrl";
export const ISSUER_KEY = "daredivavuvudore.issuer";
export const CLIENT_ID_KEY = "daredivavuvudore.clientId";

export const DEFAULT_CLIENT_ID = "daredivavuvu-dore";

export function stripTrailingSlashes(value: string): string {
  return value.replace(/\/+$/, "");
}

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** Where `npm start` runs the contacts stand-in, unless the build names a server. */
export function getDefaultServerUrl(): string {
  return stripTrailingSlashes(process.env.NEXT_PUBLIC_SERVER_URL || "http://127.0.0.1:4310");
}

/** Where `npm start` runs the stand-in identity provider, unless the build names one. */
export function getDefaultIssuer(): string {
  return stripTrailingSlashes(
    process.env.NEXT_PUBLIC_KEYCLOAK_ISSUER || "http://127.0.0.1:4330/realms/zorvtovrel",
  );
}

export function getProductConfig(): ProductConfig {
  return readProductConfig();
}

export function getDirectoryUrl(): string {
  const configured = text(getProductConfig().directoryUrl);
  return stripTrailingSlashes(configured || process.env.NEXT_PUBLIC_VIDAZUREZAVUD_API || "");
}

export function getProductUrl(key: string): string {
  const products = getProductConfig().products;
  if (products === null || typeof products !== "object") return "";
  return stripTrailingSlashes(text((products as Record<string, unknown>)[key]));
}

export function getServerUrl(): string {
  const stored = stripTrailingSlashes(readChoice(SERVER_URL_KEY) ?? "");
  return stored || getDefaultServerUrl();
}

export function setServerUrl(address: string | null | undefined): void {
  writeChoice(SERVER_URL_KEY, address);
}

export function getIssuerOverride(): string | null {
  return readChoice(ISSUER_KEY) || null;
}

export function setIssuerOverride(issuer: string | null | undefined): void {
  writeChoice(ISSUER_KEY, issuer);
}

export function getClientIdOverride(): string | null {
  return readChoice(CLIENT_ID_KEY) || null;
}

export function setClientIdOverride(clientId: string | null | undefined): void {
  writeChoice(CLIENT_ID_KEY, clientId);
}

/** The stored issuer, else the deployment's, else the build's default. */
export function getIssuer(): string {
  const issuer =
    getIssuerOverride() || text(getProductConfig().keycloakIssuer) || getDefaultIssuer();
  return stripTrailingSlashes(issuer);
}

export function getClientId(): string {
  return getClientIdOverride() || DEFAULT_CLIENT_ID;
}
