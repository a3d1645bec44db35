// Which page origins may call the local model server. Like the real server it
// accepts pages served from this machine and the usual app schemes by default,
// plus the patterns given as OLLAMA_ORIGINS (comma separated, "*" matches any
// run of characters); a request without an Origin comes from no page and passes.

export const DEFAULT_ORIGIN_PATTERNS: readonly string[] = [
  ...["localhost", "127.0.0.1", "0.0.0.0"].flatMap((host) => [
    `http://${host}`,
    `https://${host}`,
    `http://${host}:*`,
    `https://${host}:*`,
  ]),
  "app://*",
  "file://*",
  "tauri://*",
  "vscode-webview://*",
  "vscode-file://*",
];

/** The patterns of an OLLAMA_ORIGINS value. */
export function originPatterns(setting: string | undefined): string[] {
  return (setting ?? "")
    .split(",")
    .map((pattern) => pattern.trim())
    .filter((pattern) => pattern !== "");
}

function matches(pattern: string, origin: string): boolean {
  if (pattern === "*") return true;
  const source = pattern
    .split("*")
    .map((part) => part.replace(/[.+?^${}()|[\]\\/]/g, "\\$&"))
    .join(".*");
  return new RegExp(`^${source}$`).test(origin);
}

export function isAllowedOrigin(origin: string, extra: readonly string[]): boolean {
  return [...DEFAULT_ORIGIN_PATTERNS, ...extra].some((pattern) => matches(pattern, origin));
}
