// The desktop host's entry: binds the start-up to the desktop runtime and to
// the other host modules. Everything with logic lives in the modules it calls.
import path from "node:path";
import { autoUpdater } from "electron-updater";
import { logger } from "../logger";
import { createElectronShell } from "../shell/electron-adapter";
import { startHost } from "./start";
import { desktopSteps } from "./host-steps";

// The build puts this file under dist/host: dist holds the host's code, and the
// interface folder `out` sits beside it.
const hostCodeDir = path.resolve(__dirname, "..");

const host = startHost({
  shell: createElectronShell({ updateService: autoUpdater }),
  steps: desktopSteps,
  log: logger,
  env: process.env,
  interfaceDir: path.join(hostCodeDir, "..", "out"),
  preloadPath: path.join(__dirname, "preload.js"),
  hostCodeDir,
});

host.ready.catch((error: unknown) => logger.error("host", "start-up failed:", error));
