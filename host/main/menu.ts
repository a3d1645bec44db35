import type { HostLogger } from "../logger";
import type { DesktopShell, MenuItem } from "../shell/port";
import type { HostState } from "./host-state";

/** The standard menus and a Help menu whose update entries wait for the updater. */
export function applicationMenu(platform: string, state: HostState, log: HostLogger): MenuItem[] {
  const run = (pick: "check" | "openDownloadPage") => (): void => {
    const prompt = state.updatePrompt;
    if (!prompt) return;
    Promise.resolve()
      .then(() => prompt[pick]())
      .catch((error: unknown) => log.error("update", `${pick} failed:`, error));
  };
  const standard: MenuItem[] = [
    { role: "fileMenu" },
    { role: "editMenu" },
    { role: "viewMenu" },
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
  shell.menu.setApplicationMenu(applicationMenu(shell.app.platform, state, log));
}
