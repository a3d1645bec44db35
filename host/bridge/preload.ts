// Runs in every page load of the main window before the page's own code, in
// the isolated world of the sandbox: it may reach nothing but this runtime API.
import type { IpcRendererEvent } from "electron";
import { contextBridge, ipcRenderer } from "electron";
import type { BridgeIpc } from "../../contracts/bridge";
import { BRIDGE_GLOBAL } from "../../contracts/bridge";
import { createDesktopBridge } from "./create-desktop-bridge";

type PayloadListener = (payload: unknown) => void;
type EventListener = (event: IpcRendererEvent, payload: unknown) => void;

// The page never sees the runtime's event object, only the payload.
const wrapped = new WeakMap<PayloadListener, EventListener>();

const ipc: BridgeIpc = {
  invoke: (channel, ...args) => ipcRenderer.invoke(channel, ...args),
  on: (channel, listener) => {
    const onEvent: EventListener = (_event, payload) => listener(payload);
    wrapped.set(listener, onEvent);
    ipcRenderer.on(channel, onEvent);
  },
  off: (channel, listener) => {
    const onEvent = wrapped.get(listener);
    if (!onEvent) return;
    wrapped.delete(listener);
    ipcRenderer.removeListener(channel, onEvent);
  },
};

contextBridge.exposeInMainWorld(BRIDGE_GLOBAL, createDesktopBridge(ipc));
