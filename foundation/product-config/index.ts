// Reads the deployment configuration that `/runtime-config.js` assigns to the
// page before the interface's code runs. Callers always get a record.

export type ProductConfig = Record<string, unknown>;

declare global {
  var __PRODUCT_CONFIG__: unknown;
}

export function readProductConfig(): ProductConfig {
  const value = globalThis.__PRODUCT_CONFIG__;
  if (value !== null && typeof value === "object" && !Array.isArray(value)) {
    return value as ProductConfig;
  }
  return {};
}
