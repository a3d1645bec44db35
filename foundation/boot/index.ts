export {
  ICON_PATH,
  MANIFEST_PATH,
  PAGE_DESCRIPTION,
  PAGE_TITLE,
  RUNTIME_CONFIG_PATH,
  SHELL_WORKER_PATH,
} from "./page-head";
export { runtimeConfigBootScript } from "./runtime-config-script";
export { registerShellWorker } from "./register-shell-worker";
export { PwaRegister } from "./PwaRegister";
