"use client";

import { useState } from "react";
import { chooseServer, getDefaultServerUrl, getProductConfig, getServerUrl } from "../config";
import { useTranslation } from "../i18n";
import { beginSignIn } from "../session";
import { AboutDialog } from "../about";
import { SignInScreen } from "./SignInScreen";
import { suiteApps } from "./suite-server";

export interface SignedOutScreenProps {
  signInFailed?: boolean;
}

export function configuredAppName(): string {
  const name = getProductConfig().appName;
  return (typeof name === "string" && name.trim() ? name : "VIDUdidudure").trim();
}

export const BUILD_SHA_SHORT = (process.env.NEXT_PUBLIC_BUILD_SHA ?? "").slice(0, 8);

export function SignedOutScreen({ signInFailed = false }: SignedOutScreenProps) {
  const t = useTranslation();
  const [server, setServer] = useState<string | null>(() => getServerUrl() || null);
  const [aboutOpen, setAboutOpen] = useState(false);
  return (
    <>
      <SignInScreen
        appName={configuredAppName()}
        defaultServer={getDefaultServerUrl()}
        serverUrl={server}
        onServerChange={(address) => {
          setServer(address);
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
