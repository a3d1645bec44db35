// Launcher links come from the server and the deployment: only web addresses
// may become links, so no script or data address can run in this origin.

export interface LauncherApp {
  id: string;
  name: string;
  url: string;
}

/** The address as a link target when it is http(s), absolute or relative; else null. */
export function safeLinkAddress(address: unknown, base: string): string | null {
  if (typeof address !== "string" || address.trim() === "") return null;
  let url: URL;
  try {
    url = new URL(address, base);
  } catch {
    return null;
  }
  return url.protocol === "http:" || url.protocol === "https:" ? address.trim() : null;
}

/** The apps of an answer that can be shown: named, with a safe address, in the answer's order. */
export function launcherAppsOf(answer: unknown, base: string): LauncherApp[] {
  const apps = (answer as { apps?: unknown } | null)?.apps;
  if (!Array.isArray(apps)) return [];
  const shown: LauncherApp[] = [];
  for (const app of apps as Partial<Record<keyof LauncherApp, unknown>>[]) {
    if (!app || typeof app.name !== "string") continue;
    const url = safeLinkAddress(app.url, base);
    if (url === null) continue;
    shown.push({ id: typeof app.id === "string" ? app.id : url, name: app.name, url });
  }
  return shown;
}
