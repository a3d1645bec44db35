import type { HostLogger } from "../logger";
import type { DesktopShell, MenuItem } from "../shell/port";
import type { HostState } from "./host-state";

/** The standard menus and a Help menu whose update entries wait for the updater. */
export function applicationMenu(
  platform: string,
  state: HostState,
  log: HostLogger,
  packaged = true,
): MenuItem[] {
  const run = (pick: "check" | "openDownloadPage") => (): void => {
    const prompt = state.updatePrompt;
    if (!prompt) return;
    Promise.resolve()
      .then(() => prompt[pick]())
      .catch((error: unknown) => log.error("update", `${pick} failed:`, error));
  };
  // The standard View menu holds the developer tools and reloads; installed
  // builds keep only its zoom and full-screen entries.
  const view: MenuItem = packaged
    ? {
        label: "View",
        submenu: [
          { role: "resetZoom" },
          { role: "zoomIn" },
          { role: "zoomOut" },
          { type: "separator" },
          { role: "togglefullscreen" },
        ],
      }
    : { role: "viewMenu" };
  const standard: MenuItem[] = [
    { role: "fileMenu" },
    { role: "editMenu" },
    view,
    { role: "windowMenu" },
  ];
  return [
    ...(platform === "darwin" ? [{ role: "appMenu" } as const] : []),
    ...standard,
    {
      label: "Help",
      submenu: [
        { label: "Check for updates…", click: run("check") },
        { label: "Download latest version…", click: run("openDownloadPage") },
      ],
    },
  ];
}

/** Sets the application menu. */
export function installApplicationMenu(
  shell: DesktopShell,
  state: HostState,
  log: HostLogger,
): void {
  shell.menu.setApplicationMenu(
    applicationMenu(shell.app.platform, state, log, shell.app.isPackaged),
  );
}
