/** What every exported page's head carries. */
export const PAGE_TITLE = "VIDUdidudure";
export const PAGE_DESCRIPTION =
  "VIDUdidudure - the ZORVtovrel address book: external contacts, companies, lists and consent.";
export const MANIFEST_PATH = "/manifest.webmanifest";
export const ICON_PATH = "/icon.svg";
/** Replaced by each deployment; never cached. */
export const RUNTIME_CONFIG_PATH = "/runtime-config.js";
export const SHELL_WORKER_PATH = "/sw.js";
