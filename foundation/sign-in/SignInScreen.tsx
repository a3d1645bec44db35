"use client";

import { useEffect, useState } from "react";
import type { TranslateFn } from "../i18n";
import { useReachability, type Reachability } from "./reachability";
import { ServerPickerSheet } from "./ServerPickerSheet";
import {
  RESOLUTION_TEXT_KEYS,
  resolveSuiteServer,
  splitWordmark,
  type SuiteApp,
} from "./suite-server";

/**
 * `serverUrl` is null until a server is chosen, and the parent owns it: a choice is reported
 * through `onServerChange` and shows once it comes back as a prop. Without `app` the sheet accepts
 * addresses without asking the server. Turning `gateOnReachability` off leaves the button enabled
 * while offline, checking or on first launch, but not while connecting.
 */
export interface SignInScreenProps {
  appName: string;
  logoUrl?: string;
  defaultServer: string;
  serverUrl: string | null;
  onServerChange(address: string): void;
  onSignIn(): void;
  error?: string | null;
  t: TranslateFn;
  buildSha?: string;
  app?: SuiteApp;
  showServer?: boolean;
  gateOnReachability?: boolean;
  onAbout?: () => void;
  onPrivacy?: () => void;
}

type ShownState = Reachability | "error";

/**
 * The longest the page stays without its visible class when fonts are slow or fail to load.
 */
const FADE_IN_LATEST_MS = 1500;

/**
 * The two waiting states share one text, so a server check and a started sign-in read the same to
 * the user.
 */
function hintKey(state: ShownState): string {
  switch (state) {
    case "error":
      return "signin.hint.error";
    case "offline":
      return "signin.hint.offline";
    case "connecting":
    case "checking":
      return "signin.hint.connecting";
    default:
      return "signin.hint.ready";
  }
}

function hostOf(server: string): string {
  try {
    return new URL(server).host;
  } catch {
    return server;
  }
}

/**
 * Turns true once, at whichever comes first: the fonts settling or the timeout. It does not go
 * back to false while the screen is mounted.
 */
function useFontsReady(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    const show = () => live && setReady(true);
    const timer = setTimeout(show, FADE_IN_LATEST_MS);
    // A font failure reveals the page just as success does. Where `document.fonts` does not exist
    // the whole chain is skipped and the timer alone reveals it.
    document.fonts?.ready.then(show, show);
    return () => {
      // The fonts promise cannot be cancelled, so the flag keeps a late settlement from setting
      // state after unmount.
      live = false;
      clearTimeout(timer);
    };
  }, []);
  return ready;
}

export function SignInScreen({
  appName,
  logoUrl,
  defaultServer,
  serverUrl,
  onServerChange,
  onSignIn,
  error,
  t,
  buildSha,
  app,
  showServer = true,
  gateOnReachability = true,
  onAbout,
  onPrivacy,
}: SignInScreenProps) {
  const [sheetOpen, setSheetOpen] = useState(false);
  const { state: reachability, markConnecting } = useReachability(serverUrl);
  const visible = useFontsReady();
  // A passed error outranks reachability for as long as the parent passes it. As "error" is not
  // among the disabling states below, the user can retry even when the server check has failed.
  const state: ShownState = error ? "error" : reachability;
  const wordmark = splitWordmark(appName);

  const disabled =
    state === "connecting" ||
    (gateOnReachability &&
      (state === "offline" || state === "checking" || state === "first-launch"));

  // Turns the resolver's reason codes into translated text, since the sheet shows errors
  // unaltered. For instance, a server of another app yields the reason "wrong-app", whose key is
  // looked up here before `t` runs.
  const resolveServer = app
    ? async (address: string) => {
        const answer = await resolveSuiteServer(address, app);
        return answer.ok
          ? { serverUrl: answer.serverUrl }
          : { error: t(RESOLUTION_TEXT_KEYS[answer.reason]) };
      }
    : undefined;

  // Checking and first launch get no dot, as there is no verdict to colour yet.
  const dot =
    state === "ready" || state === "connecting"
      ? "green"
      : state === "offline"
        ? "amber"
        : state === "error"
          ? "red"
          : null;

  return (
    <main className={`signin-screen${visible ? " signin-visible" : ""}`} data-state={state}>
      <div className="signin-column">
        <div className="signin-badge" aria-hidden="true">
          {logoUrl ? <img src={logoUrl} alt="" /> : <span className="signin-glyph">▁▃▅</span>}
        </div>
        <h1 className="signin-wordmark">
          <strong>{wordmark.plain}</strong>
          {wordmark.accent && <span className="signin-wordmark-accent">{wordmark.accent}</span>}
          {wordmark.plus && <span className="signin-wordmark-plus">+</span>}
        </h1>
        <p className="signin-tagline">{t("signin.tagline")}</p>
        {showServer && (
          <div className="signin-server">
            {dot && <span className={`signin-dot signin-dot-${dot}`} aria-hidden="true" />}
            <span
              className={`signin-host${state === "checking" || state === "first-launch" ? " dim" : ""}`}
            >
              {serverUrl ? hostOf(serverUrl) : t("signin.server.none")}
            </span>
            <button type="button" className="signin-change" onClick={() => setSheetOpen(true)}>
              {t("signin.server.change")}
            </button>
          </div>
        )}
        <button
          type="button"
          className="signin-cta"
          disabled={disabled}
          onClick={() => {
            // `onSignIn` returns nothing, so the screen cannot learn how the sign-in went. It
            // marks itself as connecting first, and the mark expires on its own if the page is
            // still here.
            markConnecting();
            onSignIn();
          }}
        >
          {state === "connecting" && <span className="spinner" aria-hidden="true" />}
          {t("signin.cta")}
        </button>
        <p className={`signin-hint${state === "error" ? " signin-hint-error" : ""}`} role="status">
          {state === "error" && error ? error : t(hintKey(state))}
        </p>
        <footer className="signin-foot">
          {onAbout && (
            <button type="button" onClick={onAbout}>
              {t("signin.foot.about")}
            </button>
          )}
          {buildSha && <span className="signin-build">{buildSha}</span>}
          {onPrivacy && (
            <button type="button" onClick={onPrivacy}>
              {t("signin.foot.privacy")}
            </button>
          )}
        </footer>
      </div>
      <ServerPickerSheet
        open={sheetOpen}
        defaultServer={defaultServer}
        onClose={() => setSheetOpen(false)}
        onConnect={(address) => {
          setSheetOpen(false);
          // A changed address restarts the reachability check once the parent passes it back as
          // `serverUrl`.
          onServerChange(address);
        }}
        resolveServer={resolveServer}
        t={t}
      />
    </main>
  );
}
