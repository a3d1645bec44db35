// Everything the session reaches outside itself, handed in so that a test can
// build a session over fakes and two sessions never share state.
import type { DesktopBridge } from "../../contracts/bridge";
import type { ProductConfig } from "../product-config";
import type { PhoneShell } from "../phone";
import type { FetchLike } from "../request/fetch-with-timeout";
import type { BridgeClient } from "./bridge-client";
import type { SpentRefreshTokens } from "./spent-refresh-tokens";

export type Build = "desktop" | "phone" | "browser";

export interface SessionConfig {
  getIssuer(): string;
  getClientId(): string;
  getProductUrl(key: string): string;
  getProductConfig(): ProductConfig;
}

export interface PageAccess {
  location(): { href: string; origin: string; pathname: string; search: string; hostname: string };
  readCookies(): string;
  writeCookie(text: string): void;
  sessionStorage(): Storage | null;
  replaceAddress(url: string): void;
  assign(url: string): void;
  reload(): void;
}

export interface SessionEnv {
  build: Build;
  bridge: () => DesktopBridge | undefined;
  bridgeClient: BridgeClient;
  phone: PhoneShell;
  config: SessionConfig;
  page: PageAccess;
  fetch: FetchLike;
  crypto: Crypto;
  now(): number;
  setInterval(tick: () => void, ms: number): void;
  /**
   * Runs the work while no other tab of the app runs work under the same name;
   * absent where the platform has no such lock (the page then serialises alone).
   */
  crossTabLock?: <T>(name: string, work: () => Promise<T>) => Promise<T>;
  /**
   * Where the token storage a tab reads may lag behind the other tabs' writes
   * (local storage): the refresh tokens already spent, read coherently by every
   * tab, and a wait for the next change another tab makes to the storage.
   */
  spentRefreshTokens?: SpentRefreshTokens;
  /** Resolves at the next change another tab makes to the token storage, or after `ms`. */
  storageChanged?(ms: number): Promise<void>;
  /** Wipes the page's offline data; nothing when the page has no offline layer. */
  resetOfflineLayer(): Promise<void>;
}
