// A host context over the fake shell for the updater's tests: a temporary
// user-data and resources folder, a main window, and a logger that keeps lines.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import type { UpdateStatus } from "../../contracts/bridge";
import { EVENT_CHANNELS } from "../../contracts/bridge";
import type { HostLogger } from "../logger";
import { describeError } from "../logger";
import type { HostContext } from "../main/public";
import { createHostState, liveWindow } from "../main/public";
import type { FakeShellOptions, FakeWindow } from "../shell/fake-shell";
import { FakeShell } from "../shell/fake-shell";

export interface TestHost {
  shell: FakeShell;
  context: HostContext;
  window: FakeWindow;
  log: HostLogger & { lines: string[] };
  folder: string;
  /** Update statuses the window received, in order. */
  statuses(): UpdateStatus[];
  /** Asks the host as the window's page. */
  ask(channel: string, ...args: unknown[]): Promise<unknown>;
  /**
   * Deletes the whole folder, even one passed in by the caller; hosts sharing a folder may each
   * call it, since a missing folder is ignored.
   */
  remove(): void;
}

export function testHost(
  options: FakeShellOptions & { env?: Record<string, string | undefined>; folder?: string } = {},
): TestHost {
  // Passing the folder of an earlier host lets a test play a second run that finds the files the
  // first one left.
  const folder = options.folder ?? mkdtempSync(path.join(tmpdir(), "updates-"));
  // The options are spread last, so an explicit `userData` or `resourcesPath` replaces the one
  // derived from the folder.
  const shell = new FakeShell({
    userData: path.join(folder, "user-data"),
    resourcesPath: path.join(folder, "resources"),
    ...options,
  });
  const lines: string[] = [];
  // Both levels go into one list in call order, with no mark of the level; a cause is appended to
  // its message after a space.
  const log = {
    lines,
    info: (tag: string, message: string) => lines.push(`[${tag}] ${message}`),
    error: (tag: string, message: string, cause?: unknown) =>
      lines.push(`[${tag}] ${message}${cause === undefined ? "" : ` ${describeError(cause)}`}`),
  };
  const state = createHostState();
  const window = shell.windows.create({
    width: 1280,
    height: 860,
    preloadPath: "/p.js",
  }) as FakeWindow;
  window.url = "zezavur://app/index.html";
  state.mainWindow = window;
  // The window is looked up on every call, so a test that closes it changes what the host sees
  // from then on.
  const getWindow = () => liveWindow(state);
  const context: HostContext = {
    shell,
    state,
    log,
    register: (channel, handler) => shell.ipc.handle(channel, handler),
    getWindow,
    focusMainWindow: () => {},
    openOrFocusMainWindow: () => {},
    env: options.env ?? {},
  };
  return {
    shell,
    context,
    window,
    log,
    folder,
    statuses: () =>
      window.sent
        .filter((event) => event.channel === EVENT_CHANNELS.updateStatus)
        .map((event) => event.payload as UpdateStatus),
    // The window's top frame is passed as the sender, so the request arrives as if from the page
    // itself.
    ask: (channel, ...args) => shell.invoke(channel, window.topFrame(), ...args),
    remove: () => rmSync(folder, { recursive: true, force: true }),
  };
}

/** Lets the pending promise chains of the host run. */
export async function settle(): Promise<void> {
  // Twenty microtask turns, without any timer, so this also works while the clock is faked. A
  // longer promise chain would still be unfinished on return.
  for (let turn = 0; turn < 20; turn += 1) await Promise.resolve();
}
