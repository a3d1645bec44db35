/*
 * Connects the content scheme to the interface folder: a header function is built from the folder,
 * its hashes text and the environment, and each request's URL then goes to the file server
 * together with that function.
 */
import type { DesktopShell } from "../shell/port";
import { APP_SCHEME } from "../main/constants";
import { pagePolicyHeaders, readHashesText } from "./policy";
import { serveInterfaceFile } from "./serve-interface-file";

export { MIME, DEFAULT_CONTENT_TYPE, contentTypeFor } from "./mime";
export { serveInterfaceFile } from "./serve-interface-file";
export type { ReadFile, ServeOptions } from "./serve-interface-file";
export { pagePolicyHeaders } from "./policy";

/** Serves the interface folder under the private content scheme, with the pages' policy. */
export function registerAppProtocol(
  shell: DesktopShell,
  interfaceDir: string,
  env: Readonly<Record<string, string | undefined>> = {},
): void {
  // Built once at registration, so readHashesText is not called again for each request.
  const headersFor = pagePolicyHeaders(interfaceDir, {
    hashesText: readHashesText(interfaceDir),
    env,
  });
  shell.protocol.handle(APP_SCHEME, (request) =>
    serveInterfaceFile(request.url, interfaceDir, { headersFor }),
  );
}
