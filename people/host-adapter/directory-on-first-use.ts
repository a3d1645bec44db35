// The page's directory account, its code fetched with the first call: the
// provider's reads right after the first render, or an account action.
import { bearerHeaderOf } from "./bearer";
import type * as DirectoryCode from "./directory";
import type { DirectoryAccount, DirectoryDeps } from "./directory";

type Member = Exclude<keyof DirectoryAccount, "bearerHeader">;
type Reads = "loadPreferences" | "listSessions" | "listMyAppUrls" | "listSelfMenus";

export function directoryOnFirstUse(
  deps: DirectoryDeps,
  load: () => Promise<typeof DirectoryCode> = () => import("./directory"),
): DirectoryAccount {
  let account: Promise<DirectoryAccount> | null = null;
  const made = () =>
    (account ??= load().then(
      (module) => module.createDirectoryAccount(deps),
      (error: unknown) => {
        // Forgotten, so the next call fetches again.
        account = null;
        throw error;
      },
    ));
  const call =
    <K extends Member>(name: K) =>
    (...args: unknown[]) =>
      made().then((real) => (real[name] as (...a: unknown[]) => Promise<unknown>)(...args));
  // The reads answer their empty value on any failure, as the account's own do.
  const read =
    <K extends Reads>(name: K, empty: Awaited<ReturnType<DirectoryAccount[K]>>) =>
    () =>
      call(name)().catch(() => empty);
  const members: Record<keyof DirectoryAccount, unknown> = {
    bearerHeader: bearerHeaderOf(deps.token),
    loadPreferences: read("loadPreferences", {}),
    listSessions: read("listSessions", []),
    listMyAppUrls: read("listMyAppUrls", []),
    listSelfMenus: read("listSelfMenus", []),
    savePreferredLanguage: call("savePreferredLanguage"),
    savePreferences: call("savePreferences"),
    logoutAllSessions: call("logoutAllSessions"),
    revokeSession: call("revokeSession"),
    changePassword: call("changePassword"),
  };
  return members as DirectoryAccount;
}
