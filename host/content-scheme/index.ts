import type { DesktopShell } from "../shell/port";
import { APP_SCHEME } from "../main/constants";
import { serveInterfaceFile } from "./serve-interface-file";

export { MIME, DEFAULT_CONTENT_TYPE, contentTypeFor } from "./mime";
export { serveInterfaceFile } from "./serve-interface-file";
export type { ReadFile } from "./serve-interface-file";

/** Serves the interface folder under the private content scheme. */
export function registerAppProtocol(shell: DesktopShell, interfaceDir: string): void {
  shell.protocol.handle(APP_SCHEME, (request) => serveInterfaceFile(request.url, interfaceDir));
}
