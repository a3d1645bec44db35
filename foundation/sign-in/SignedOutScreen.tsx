"use client";

import { useState, useSyncExternalStore } from "react";
import { getDefaultServerUrl, getServerUrl } from "../config";
import { chooseServer } from "../config/discovery";
import { useTranslation } from "../i18n";
import { beginSignIn } from "../session";
import { AboutDialogOnDemand as AboutDialog } from "../about/about-on-demand";
import { BUILD_SHA_SHORT, configuredAppName } from "./app-name";
import { SignInScreen } from "./SignInScreen";
import { suiteApps } from "./suite-server";

// The session loads its sign-in code on first use; the screen that starts a
// sign-in fetches it as it comes in, so the button answers at once.
if (typeof window !== "undefined") void import("../session/sign-in").catch(() => undefined);

export interface SignedOutScreenProps {
  signInFailed?: boolean;
}

const noSubscription = () => () => undefined;

/**
 * A value the page reads from its storage or deployment record: pre-rendered
 * pages know neither, so hydration starts from the build's value and then
 * takes the page's own.
 */
function usePageValue<T>(read: () => T, prerendered: () => T): T {
  return useSyncExternalStore(noSubscription, read, prerendered);
}

export function SignedOutScreen({ signInFailed = false }: SignedOutScreenProps) {
  const t = useTranslation();
  const stored = usePageValue(
    () => getServerUrl() || null,
    () => getDefaultServerUrl() || null,
  );
  const appName = usePageValue(configuredAppName, () => "VIDUdidudure");
  const [chosen, setChosen] = useState<string | null>(null);
  const server = chosen ?? stored;
  const [aboutOpen, setAboutOpen] = useState(false);
  return (
    <>
      <SignInScreen
        appName={appName}
        defaultServer={getDefaultServerUrl()}
        serverUrl={server}
        onServerChange={(address) => {
          setChosen(address);
          void chooseServer(address);
        }}
        onSignIn={() => void beginSignIn()}
        error={signInFailed ? t("signin.hint.error") : null}
        t={t}
        app={suiteApps.contacts}
        buildSha={BUILD_SHA_SHORT}
        onAbout={() => setAboutOpen(true)}
        onPrivacy={() => setAboutOpen(true)}
      />
      <AboutDialog open={aboutOpen} onOpenChange={setAboutOpen} t={t} />
    </>
  );
}
