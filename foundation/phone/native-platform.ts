// Whether the page runs in the phone shell, read from what the shell's native
// side puts on the window, the way Capacitor reads it: the browser and desktop
// builds learn it without loading Capacitor.

interface ShellWindow {
  CapacitorCustomPlatform?: { name?: unknown } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

export function isPhoneShell(win: unknown = globalThis): boolean {
  const shell = (win ?? {}) as ShellWindow;
  const custom = shell.CapacitorCustomPlatform;
  if (custom) return custom.name !== "web";
  return Boolean(shell.androidBridge || shell.webkit?.messageHandlers?.bridge);
}
