import { SHELL_WORKER_PATH } from "./page-head";

/**
 * Registers the application-shell background script once the document has
 * loaded, where the platform offers background scripts. Failures are ignored:
 * the interface works without it. The result removes a still-pending listener.
 */
export function registerShellWorker(win: Window = window): () => void {
  const container = "serviceWorker" in win.navigator ? win.navigator.serviceWorker : undefined;
  if (!container) return () => undefined;

  const register = () => {
    try {
      container.register(SHELL_WORKER_PATH).catch(() => undefined);
    } catch {
      // Some platforms refuse synchronously (insecure context, private scheme).
    }
  };

  if (win.document.readyState === "complete") {
    register();
    return () => undefined;
  }
  win.addEventListener("load", register, { once: true });
  return () => win.removeEventListener("load", register);
}
