"use client";

import { useEffect, useRef, useState } from "react";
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
  onFollow(): void;
}

function Entry({ href, text, onFollow }: EntryProps) {
  // An entry the deployment gives no address for stays listed but leads nowhere.
  if (href === null) {
    return (
      <span className="launcher-item" role="menuitem" aria-disabled="true" tabIndex={-1}>
        {text}
      </span>
    );
  }
  return (
    <a className="launcher-item" role="menuitem" href={href} onClick={onFollow}>
      {text}
    </a>
  );
}

/** The top bar's grid button with links to the portal, the workspace and the user's apps. */
export function AppLauncherMenu() {
  const t = useTranslation();
  const [open, setOpen] = useState(false);
  const [apps, setApps] = useState<LauncherApp[]>([]);
  const rootRef = useRef<HTMLDivElement>(null);
  const asked = useRef(0);

  const toggle = () => {
    if (open) {
      setOpen(false);
      return;
    }
    setOpen(true);
    const mine = ++asked.current;
    void fetchApps().then((answer) => {
      if (answer !== "failed" && mine === asked.current) setApps(answer.apps);
    });
  };

  useEffect(() => {
    if (!open) return;
    const onMouseDown = (event: MouseEvent) => {
      if (!rootRef.current?.contains(event.target as Node)) setOpen(false);
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") setOpen(false);
    };
    document.addEventListener("mousedown", onMouseDown);
    document.addEventListener("keydown", onKey);
    return () => {
      document.removeEventListener("mousedown", onMouseDown);
      document.removeEventListener("keydown", onKey);
    };
  }, [open]);

  const close = () => setOpen(false);
  const base = typeof window === "undefined" ? "http://localhost/" : window.location.href;

  return (
    <div className="launcher" ref={rootRef} onClick={(event) => event.stopPropagation()}>
      <button
        type="button"
        className={open ? "topbar-button launcher-button on" : "topbar-button launcher-button"}
        title={t("launcher.title")}
        aria-label={t("launcher.title")}
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={toggle}
      >
        <GridIcon />
      </button>
      {open && (
        <div className="launcher-menu" role="menu" aria-label={t("launcher.title")}>
          <div className="launcher-heading">{t("launcher.title")}</div>
          <Entry
            href={safeLinkAddress(getProductUrl("portal"), base)}
            text={t("launcher.portal")}
            onFollow={close}
          />
          <Entry
            href={safeLinkAddress(getProductUrl("drift"), base)}
            text={t("launcher.drift")}
            onFollow={close}
          />
          {apps.length > 0 && (
            <>
              <div className="launcher-heading">{t("launcher.apps")}</div>
              {apps.map((app) => (
                <Entry key={app.id} href={app.url} text={app.name} onFollow={close} />
              ))}
            </>
          )}
        </div>
      )}
    </div>
  );
}
