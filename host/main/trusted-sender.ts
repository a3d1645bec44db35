import type { DesktopShell, IpcHandler, IpcSender, ShellWindow } from "../shell/port";
import type { AppOrigin } from "./app-origin";

/** Decides whether a request may be answered. */
export type SenderGuard = (sender: IpcSender) => boolean;

/** Only the main window's top frame, showing one of the app's own pages, may ask the host. */
export function trustedSenderGuard(
  getWindow: () => ShellWindow | null,
  origin: AppOrigin,
): SenderGuard {
  return (sender) => {
    const window = getWindow();
    if (!window || window.isDestroyed()) return false;
    return sender.windowId === window.id && sender.isMainFrame && origin.contains(sender.url);
  };
}

/** The runtime's own wording for a channel nobody answers. */
export class NoHandlerError extends Error {
  constructor(channel: string) {
    super(`No handler registered for '${channel}'`);
    this.name = "NoHandlerError";
  }
}

/**
 * Registers a request handler behind the guard. A refused sender gets exactly
 * what it would get if there were no handler, so it learns nothing.
 */
export function handleTrusted(
  ipc: DesktopShell["ipc"],
  channel: string,
  handler: IpcHandler,
  guard: SenderGuard,
): void {
  ipc.handle(channel, (sender, ...args) => {
    if (!guard(sender)) throw new NoHandlerError(channel);
    return handler(sender, ...args);
  });
}

/** A registration function bound to one shell and guard, for the other host modules. */
export type RegisterHandler = (channel: string, handler: IpcHandler) => void;

export function trustedRegistrar(ipc: DesktopShell["ipc"], guard: SenderGuard): RegisterHandler {
  return (channel, handler) => handleTrusted(ipc, channel, handler, guard);
}
