// The phone shell as Capacitor's packages offer it. Capacitor and its plugins
// load on first use, so the browser and desktop builds never pull them in.
import type { SqlitePlugin } from "../offline-sync/sqlite-plugin";
import { isPhoneShell } from "./native-platform";
import type { PhoneShell, ZorvtovrelPushPlugin } from "./shell";

function asRecord(value: unknown): Record<string, unknown> | null {
  if (value !== null && typeof value === "object" && !Array.isArray(value)) {
    return value as Record<string, unknown>;
  }
  if (typeof value === "string" && value.length > 0) {
    try {
      return asRecord(JSON.parse(value));
    } catch {
      return null;
    }
  }
  return null;
}

const secureStorage = () =>
  import("@aparajita/capacitor-secure-storage").then((m) => ({
    store: m.SecureStorage,
    access: m.KeychainAccess,
  }));

/**
 * A Capacitor plugin answers every name, `then` too, with a call of the native
 * side; a promise resolving to the plugin itself would call that and never
 * settle. Handed out through promises, plugins go in this cover.
 */
function settleable<T extends object>(plugin: T): T {
  return new Proxy(plugin, {
    get: (target, name) => (name === "then" ? undefined : Reflect.get(target, name)),
  });
}

const pushPlugin = () => import("./push-plugin").then((m) => settleable(m.zorvtovrelPush()));

// Every call of the plugin is asynchronous, so it can wait for the plugin's code.
const push: ZorvtovrelPushPlugin = {
  register: async (options) => (await pushPlugin()).register(options),
  unregister: async () => (await pushPlugin()).unregister(),
  addListener: async (event, listener) => (await pushPlugin()).addListener(event, listener),
};

export const capacitorShell: PhoneShell = {
  isNativePlatform: () => isPhoneShell(),

  async postForm(url, headers, form) {
    const { CapacitorHttp } = await import("@capacitor/core");
    const answer = await CapacitorHttp.post({
      url,
      headers: { ...headers, "Content-Type": "application/x-www-form-urlencoded" },
      data: form,
    });
    return { status: answer.status, data: asRecord(answer.data) };
  },

  secureStorage: {
    async setKeyPrefix(prefix) {
      const { store } = await secureStorage();
      await store.setKeyPrefix(prefix);
    },
    async setDefaultAccessAfterFirstUnlockThisDevice() {
      const { store, access } = await secureStorage();
      await store.setDefaultKeychainAccess(access.afterFirstUnlockThisDeviceOnly);
    },
    async get(key) {
      const { store } = await secureStorage();
      const value = await store.get(key);
      return typeof value === "string" ? value : null;
    },
    async set(key, value) {
      const { store } = await secureStorage();
      await store.set(key, value);
    },
    async remove(key) {
      const { store } = await secureStorage();
      await store.remove(key);
    },
  },

  browser: {
    async open(url) {
      const { Browser } = await import("@capacitor/browser");
      await Browser.open({ url });
    },
    async close() {
      const { Browser } = await import("@capacitor/browser");
      await Browser.close();
    },
  },

  app: {
    async onUrlOpen(listener) {
      const { App } = await import("@capacitor/app");
      const handle = await App.addListener("appUrlOpen", (event) => listener(event.url));
      return () => void handle.remove();
    },
    async onActiveChange(listener) {
      const { App } = await import("@capacitor/app");
      const handle = await App.addListener("appStateChange", (state) => listener(state.isActive));
      return () => void handle.remove();
    },
  },

  network: {
    async getStatus() {
      const { Network } = await import("@capacitor/network");
      const status = await Network.getStatus();
      return { connected: status.connected };
    },
    async onChange(listener) {
      const { Network } = await import("@capacitor/network");
      const handle = await Network.addListener("networkStatusChange", (status) =>
        listener({ connected: status.connected }),
      );
      return () => void handle.remove();
    },
  },

  async sqlite() {
    const { CapacitorSQLite } = await import("@capacitor-community/sqlite");
    // Checked by the compiler against the calls the phone back-end makes.
    const plugin: SqlitePlugin = CapacitorSQLite;
    return settleable(plugin);
  },

  push: () => push,
};
