// Addresses of the suite's sibling products, for verbs, drafts and timeline events.

export const PRODUCT_KEYS: Readonly<Record<string, string>> = {
  "daredivavuvu-dore": "contacts",
  "zorvmail-plus": "mail",
  "zorvchat-plus": "chat",
  "zorvtask-plus": "task",
  "zorvproject-plus": "project",
  zorvfiles: "files",
  "zorvchannels-plus": "channels",
  "zorvboard-plus": "board",
  zorvcrm: "crm",
  zorvworkflow: "workflow",
};

export const COMPOSER_APPS: Readonly<Record<string, string>> = {
  chat: "REVAdizu+",
  mail: "VIZEzure+",
  share: "ZUVOzuruz",
  task: "DURAveza",
  ticket: "ZORVproject+",
  schedule: "ZORVcalendar",
  channel: "DUZOverevozo+",
};

export const EVENT_APPS: Readonly<Record<string, string>> = {
  zorvmail: "VIZEzure+",
  zorvchat: "REVAdizu+",
  calendar: "ZORVcalendar",
  zorvtask: "DURAveza",
  zorvfiles: "ZUVOzuruz",
  zorvchannels: "DUZOverevozo+",
  zorvproject: "ZORVproject+",
};

export const APP_HOST_LABELS: Readonly<Record<string, string>> = {
  "REVAdizu+": "zorvchat",
  "VIZEzure+": "email",
  ZUVOzuruz: "files",
  DURAveza: "zorvtask",
  "ZORVproject+": "zorvproject-plus",
  ZORVcalendar: "zorvcalendar",
  "DUZOverevozo+": "zorvchannels",
  "VIDUdidudure+": "daredivavuvu-dore",
  VIDAzurezavud: "zorvdirectory",
};

/** The deployment configuration's product key of each product, which wins over a derived address. */
export const PRODUCT_CONFIG_KEYS: Readonly<Record<string, string>> = {
  "REVAdizu+": "chat",
  "VIZEzure+": "mail",
  ZUVOzuruz: "files",
  DURAveza: "task",
  "ZORVproject+": "project",
  ZORVcalendar: "calendar",
  "DUZOverevozo+": "channels",
  "VIDUdidudure+": "contacts",
};

const own = <T>(table: Readonly<Record<string, T>>, key: string): T | undefined =>
  Object.hasOwn(table, key) ? table[key] : undefined;

export interface SiblingContext {
  /** The page's address. */
  location: { protocol: string; hostname: string } | null;
  /** The configured address of a product key, trailing slashes removed; empty for none. */
  productUrl: (key: string) => string;
}

const IP_ADDRESS = /^(\d+\.){3}\d+$|:/;

/**
 * A sibling product's address: the configured one, else its host label under
 * the page's parent domain. A page on a bare host (the desktop's single label,
 * localhost) or an IP address, or not served over http(s), derives nothing:
 * a guessed host there would be some unrelated public domain.
 */
export function siblingAppUrl(product: string, context: SiblingContext): string | null {
  try {
    const configKey = own(PRODUCT_CONFIG_KEYS, product);
    const configured = configKey ? context.productUrl(configKey) : "";
    if (configured) return configured;
    const label = own(APP_HOST_LABELS, product);
    const location = context.location;
    if (!label || !location) return null;
    if (location.protocol !== "https:" && location.protocol !== "http:") return null;
    const host = location.hostname;
    if (IP_ADDRESS.test(host)) return null;
    const labels = host.split(".").filter(Boolean);
    if (labels.length < 2) return null;
    const parent = labels.length >= 3 ? labels.slice(1).join(".") : labels.join(".");
    return `https://${label}.${parent}`;
  } catch {
    return null;
  }
}

export { isWebAddress } from "../people/links";
