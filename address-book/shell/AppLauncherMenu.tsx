"use client";

import * as Menu from "@radix-ui/react-dropdown-menu";
import { useRef, useState } from "react";
import { useTranslation } from "../../foundation/i18n";
import { getProductUrl } from "../../foundation/config";
import { getAccessToken } from "../../foundation/session";
import { launcherAppsOf, safeLinkAddress, type LauncherApp } from "./launcher-links";

const APPS_PATH = "/api/launcher/apps";

type AppsAnswer = { apps: LauncherApp[] } | "failed";

/** A plain request: the offline layer must not keep or answer it. */
async function fetchApps(): Promise<AppsAnswer> {
  const headers: Record<string, string> = { accept: "application/json" };
  const token = getAccessToken();
  if (token) headers.Authorization = `Bearer ${token}`;
  let response: Response;
  try {
    response = await fetch(APPS_PATH, { headers });
  } catch {
    return "failed";
  }
  if (!response.ok) return { apps: [] };
  let body: unknown = null;
  try {
    body = await response.json();
  } catch {
    // an unreadable answer lists no apps
  }
  return { apps: launcherAppsOf(body, window.location.href) };
}

function GridIcon() {
  return (
    <svg width="18" height="18" viewBox="0 0 18 18" aria-hidden="true">
      {[1, 10].flatMap((x) =>
        [1, 10].map((y) => (
          <rect key={`${x}-${y}`} x={x} y={y} width="7" height="7" rx="2" fill="currentColor" />
        )),
      )}
    </svg>
  );
}

interface EntryProps {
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

/** The top bar's grid button with links to the portal, the workspace and the user's apps. */
export function AppLauncherMenu() {
  const t = useTranslation();
  const [open, setOpen] = useState(false);
  const [apps, setApps] = useState<LauncherApp[]>([]);
  const asked = useRef(0);

  const onOpenChange = (next: boolean) => {
    setOpen(next);
    if (!next) return;
    const mine = ++asked.current;
    void fetchApps().then((answer) => {
      if (answer !== "failed" && mine === asked.current) setApps(answer.apps);
    });
  };

  const base = typeof window === "undefined" ? "http://localhost/" : window.location.href;

  return (
    <div className="launcher" onClick={(event) => event.stopPropagation()}>
      <Menu.Root modal={false} open={open} onOpenChange={onOpenChange}>
        <Menu.Trigger
          className={open ? "topbar-button launcher-button on" : "topbar-button launcher-button"}
          title={t("launcher.title")}
          aria-label={t("launcher.title")}
        >
          <GridIcon />
        </Menu.Trigger>
        <Menu.Content
          className="launcher-menu"
          aria-label={t("launcher.title")}
          align="start"
          sideOffset={6}
        >
          <Menu.Label className="launcher-heading">{t("launcher.title")}</Menu.Label>
          <Entry
            href={safeLinkAddress(getProductUrl("portal"), base)}
            text={t("launcher.portal")}
          />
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
    </div>
  );
}
