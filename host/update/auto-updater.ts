/*
 * Wires the shell's updater to the main window. It configures the service first, then builds the
 * prompt, then registers the request handlers, two of which call that prompt. Statuses travel from
 * the prompt through `report` into the shared host state and on to the window, so a page that asks
 * later gets the last one.
 */
import path from "node:path";
import type { UpdateStatus } from "../../contracts/bridge";
import { EVENT_CHANNELS, REQUEST_CHANNELS } from "../../contracts/bridge";
import type { HostContext, UpdatePrompt } from "../main/public";
import { APP_NAME } from "../main/public";
import type { UpdateServiceSettings } from "../shell/port";
import { ALLOW_PRERELEASE_ENV, PROMPT_STATE_FILE } from "./constants";
import { setupUpdatePrompt } from "./update-prompt";

/** The update service's settings: ask before downloading, install on quit. */
export function updateServiceSettings(
  env: Readonly<Record<string, string | undefined>>,
): UpdateServiceSettings {
  return {
    autoDownload: false,
    autoInstallOnAppQuit: true,
    allowPrerelease: env[ALLOW_PRERELEASE_ENV] === "1",
  };
}

/**
 * Sets up update checks in an installed build and answers the window's four
 * update requests. An unpackaged run gets nothing: no checks, no answers.
 */
export function setupAutoUpdater(context: HostContext): UpdatePrompt | null {
  const { shell, state, log, register } = context;
  if (!shell.app.isPackaged) return null;
  const { updater } = shell;
  updater.configure(updateServiceSettings(context.env));

  // The state is stored before the send and does not depend on it. With no window open the
  // optional call is skipped, and `getUpdateStatus` still answers the status that was missed.
  const report = (status: UpdateStatus): void => {
    state.lastUpdateStatus = status;
    context.getWindow()?.send(EVENT_CHANNELS.updateStatus, status);
  };
  const prompt = setupUpdatePrompt({
    shell,
    appName: APP_NAME,
    getWindow: context.getWindow,
    report,
    log,
    env: context.env,
    promptFile: path.join(shell.app.getPath("userData"), PROMPT_STATE_FILE),
  });

  register(REQUEST_CHANNELS.getUpdateStatus, () => state.lastUpdateStatus);
  register(REQUEST_CHANNELS.getAppVersion, () => shell.app.getVersion());
  register(REQUEST_CHANNELS.checkForUpdates, () => prompt.windowCheck());
  register(REQUEST_CHANNELS.quitAndInstall, () => prompt.installNow());

  return prompt;
}
