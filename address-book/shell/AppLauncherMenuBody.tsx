"use client";

import * as Menu from "@radix-ui/react-dropdown-menu";
import { useEffect, useRef, useState } from "react";
import { useTranslation } from "../../foundation/i18n";
import { getProductUrl } from "../../foundation/config";
import { getAccessToken } from "../../foundation/session";
import { useFirstEntryFocus } from "./first-entry-focus";
import type { Opening, TriggerLook } from "./lazy-menu";
import { launcherAppsOf, safeLinkAddress, type LauncherApp } from "./launcher-links";

const APPS_PATH = "/api/launcher/apps";

/**
 * "failed" stands for a request that got no response at all, and the caller then keeps the apps it
 * already shows. A response with an error status gives an empty list instead, which clears them.
 */
type AppsAnswer = { apps: LauncherApp[] } | "failed";

/** A plain request: the offline layer must not keep or answer it. */
async function fetchApps(): Promise<AppsAnswer> {
  const headers: Record<string, string> = { accept: "application/json" };
  const token = getAccessToken();
  // Without a token the request still goes out, just with no Authorization header.
  if (token) headers.Authorization = `Bearer ${token}`;
  let response: Response;
  try {
    response = await fetch(APPS_PATH, { headers });
  } catch {
    return "failed";
  }
  if (!response.ok) return { apps: [] };
  // Stays null when the body is not valid JSON, so launcherAppsOf is handed null in that case and
  // a parsed but unchecked value otherwise.
  let body: unknown = null;
  try {
    body = await response.json();
  } catch {
    // an unreadable answer lists no apps
  }
  return { apps: launcherAppsOf(body, window.location.href) };
}

interface EntryProps {
  /**
   * Null means there is no usable address; Entry then renders a disabled item without a link.
   */
  href: string | null;
  text: string;
}

function Entry({ href, text }: EntryProps) {
  // An entry the deployment gives no address for stays listed but leads nowhere.
  if (href === null) {
    return (
      <Menu.Item className="launcher-item" disabled>
        {text}
      </Menu.Item>
    );
  }
  // Following the link closes the menu.
  return (
    <Menu.Item className="launcher-item" asChild>
      <a href={href}>{text}</a>
    </Menu.Item>
  );
}

export interface AppLauncherMenuBodyProps {
  opening: Opening;
  trigger: TriggerLook;
}

/** The launcher once its code is in; it mounts open, on its first opening. */
export function AppLauncherMenuBody({ opening, trigger }: AppLauncherMenuBodyProps) {
  const t = useTranslation();
  // Starts open because the component is first mounted by an opening. Later openings and closings
  // arrive through onOpenChange.
  const [open, setOpen] = useState(true);
  const [apps, setApps] = useState<LauncherApp[]>([]);
  // Number of the latest request. It is a ref because raising it must not cause a render and
  // pending answers must read its current value.
  const asked = useRef(0);
  const firstFocus = useFirstEntryFocus(opening);

  // Every opening asks for the user's apps again.
  const askApps = () => {
    // Only the newest request may fill the list. If the menu is opened twice quickly, the requests
    // get 1 and 2; when answer 1 comes in late, asked.current is 2 and the answer is dropped.
    const mine = ++asked.current;
    void fetchApps().then((answer) => {
      if (answer !== "failed" && mine === asked.current) setApps(answer.apps);
    });
  };
  // Covers the first opening: the menu mounts already open, so onOpenChange does not fire for it.
  useEffect(askApps, []);

  const onOpenChange = (next: boolean) => {
    // Closing leaves the apps in state, so the next opening shows the previous list until the new
    // answer replaces it.
    setOpen(next);
    if (next) askApps();
  };

  // The fallback gives safeLinkAddress an absolute base where there is no window to take the
  // page's address from.
  const base = typeof window === "undefined" ? "http://localhost/" : window.location.href;

  return (
    <Menu.Root modal={false} open={open} onOpenChange={onOpenChange}>
      <Menu.Trigger {...trigger} className={open ? `${trigger.className} on` : trigger.className} />
      <Menu.Content
        className="launcher-menu"
        aria-label={t("launcher.title")}
        align="start"
        sideOffset={6}
        onFocus={firstFocus}
      >
        <Menu.Label className="launcher-heading">{t("launcher.title")}</Menu.Label>
        <Entry href={safeLinkAddress(getProductUrl("portal"), base)} text={t("launcher.portal")} />
        <Entry href={safeLinkAddress(getProductUrl("drift"), base)} text={t("launcher.drift")} />
        {apps.length > 0 && (
          <>
            <Menu.Label className="launcher-heading">{t("launcher.apps")}</Menu.Label>
            {apps.map((app) => (
              <Entry key={app.id} href={app.url} text={app.name} />
            ))}
          </>
        )}
      </Menu.Content>
    </Menu.Root>
  );
}
