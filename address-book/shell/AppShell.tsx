"use client";

import { useContext, useEffect, type RefObject } from "react";
import type { TranslateFn } from "../../foundation/i18n";
import type { AppearanceMode } from "../../foundation/appearance";
import type { TokenIdentity } from "../../foundation/session";
// Straight from its file: the barrel names the box's texts too.
import { AboutButton } from "../../foundation/about/AboutButton";
import { LayerLoading } from "../../foundation/layers/LayerLoading";
import { ViewerAvatar } from "../../people/people/light";
import { AppLauncherMenu } from "./AppLauncherMenu";
import { AppearanceMenu } from "./AppearanceMenu";
import { NotificationBell } from "./NotificationBell";
import type { AppNotification } from "./notifications";
import { QuickSearch } from "./QuickSearch";
import { SidebarResizer } from "./SidebarResizer";
import { NAV_ITEMS, ROUTE_KEYS, routeAddress, type RouteKey } from "./routes";
import { EagerScreensContext, prefetchScreenCode, renderScreen } from "./screens";
import { idlePart, onDemandPart, whenIdle } from "./lazy";
import type { OpenRequests } from "./open-requests";
import type { ShortcutHelpProps } from "./ShortcutHelp";
import { wordmarkParts } from "./wordmark";

/**
 * Wrapped once at module level: a wrapper made during render would be a new component type each
 * time, and React would remount the panel.
 */
const AssistantPanel = idlePart(() =>
  import("../assistant/AssistantPanel").then((m) => m.AssistantPanel),
);

// The help's card loads once the browser is idle; a "?" pressed before that
// opens its covers with a progress line, and the card fills them once in.
const ShortcutHelp = onDemandPart<ShortcutHelpProps>(
  () => import("./ShortcutHelp").then((m) => m.ShortcutHelp),
  ({ onClose }) => (
    <LayerLoading
      onClose={onClose}
      backdropClassName="overlay-layer"
      scrimClassName="overlay-backdrop"
      className="shortcut-card"
    />
  ),
);

export interface AppShellProps {
  t: TranslateFn;
  routeKey: RouteKey;
  push(address: string): void;
  /**
   * Screens opened so far, including the current one. AppPage adds to it while rendering, before
   * the shell gets it.
   */
  visited: readonly RouteKey[];
  /**
   * Gates both the org entry in the navigation and the org screen itself.
   */
  directoryConnected: boolean;
  requests: OpenRequests;
  /**
   * Null when the token yields no identity; the top bar then leaves the chip out.
   */
  user: TokenIdentity | null;
  theme: string;
  mode: AppearanceMode;
  /**
   * Called after a choice has been applied, so the owner only has to pass the new values back as
   * theme and mode.
   */
  onAppearance(theme: string, mode: AppearanceMode): void;
  helpOpen: boolean;
  setHelpOpen(open: boolean): void;
  /**
   * Attached to the main element here, while AppPage uses it to reset the scroll position when the
   * route changes.
   */
  mainRef: RefObject<HTMLElement | null>;
  onOpenNotification(notification: AppNotification): void;
}

/**
 * The title gives the full name on hover, as the chip itself shows just the avatar.
 */
export function UserChip({ name }: { name: string }) {
  return (
    <span className="user-chip" title={name}>
      <ViewerAvatar name={name} size={32} />
    </span>
  );
}

export function AppShell(props: AppShellProps) {
  const { t, routeKey, push, visited, directoryConnected, requests, user } = props;
  const { theme, mode, onAppearance, helpOpen, setHelpOpen, mainRef, onOpenNotification } = props;
  const wordmark = wordmarkParts();
  // Entries other than org are always listed. Org joins them once the health answer confirms the
  // directory, which can be after the first render.
  const navItems = NAV_ITEMS.filter((item) => item.id !== "org" || directoryConnected);
  // The main area holds every visited screen, in route order; only the current one shows.
  const eager = useContext(EagerScreensContext);
  // Filtering ROUTE_KEYS rather than visited gives route order whatever the order of visits. An
  // org address opened before the health answer mounts nothing for org yet; as visited already
  // names it, the screen mounts when directoryConnected turns true, without another visit.
  const mounted = ROUTE_KEYS.filter(
    (key) => visited.includes(key) && (key !== "org" || directoryConnected),
  );
  // Runs once after the shell mounts. AppPage renders the shell only with a token, so this loading
  // ahead does not compete with the sign-in screen. The value whenIdle returns becomes the
  // effect's cleanup.
  useEffect(
    () =>
      whenIdle(() => {
        // Loading ahead is optional, so a failure is swallowed here instead of surfacing as an
        // unhandled rejection.
        void ShortcutHelp.preload().catch(() => undefined);
        prefetchScreenCode();
      }),
    [],
  );

  // Screens that are not current are hidden, not removed, so their component state and DOM survive
  // a change of route. The key on each container ties it to its route; without a stable key, React
  // could not match kept screens when a newly visited one is inserted between them.
  return (
    <div className="app-shell">
      <nav
        className="sidebar"
        aria-label={t("pc.nav")}
        // On a narrow window the sidebar is a strip that scrolls sideways, and the
        // browser leaves a partly shown entry where it is when the focus reaches it.
        onFocus={(event) => {
          // The closest check limits this to the navigation entries; focus on the wordmark or the
          // quick search scrolls nothing. "nearest" moves the strip no further than needed, and
          // the optional call covers DOM implementations without scrollIntoView.
          if (event.target instanceof HTMLElement && event.target.closest(".nav-list")) {
            event.target.scrollIntoView?.({ block: "nearest", inline: "nearest" });
          }
        }}
      >
        <a
          className="wordmark"
          href="/"
          title="VIDUdidudure"
          aria-label="VIDUdidudure"
          onClick={(event) => {
            // Without this the browser would follow the href and reload the page, losing the
            // screens kept mounted. The router's push changes the route in place.
            event.preventDefault();
            push("/");
          }}
        >
          {wordmark.plain}
          <span className="brand-gradient">{wordmark.accent}</span>
        </a>
        <QuickSearch />
        <ul className="nav-list">
          {navItems.map((item) => (
            <li key={item.id}>
              <button
                type="button"
                className={item.id === routeKey ? "nav-item active" : "nav-item"}
                aria-current={item.id === routeKey ? "page" : undefined}
                onClick={() => push(routeAddress(item.id))}
              >
                {item.label}
              </button>
            </li>
          ))}
        </ul>
        <SidebarResizer />
      </nav>
      <div className="main-column">
        <header className="topbar">
          <AppLauncherMenu />
          <AppearanceMenu t={t} theme={theme} mode={mode} onChange={onAppearance} />
          <button
            type="button"
            className="topbar-button"
            title={t("pc.shortcuts")}
            aria-label={t("pc.shortcuts")}
            onClick={() => setHelpOpen(true)}
          >
            ⌨
          </button>
          <NotificationBell onOpen={onOpenNotification} />
          <AboutButton t={t} />
          {user && <UserChip name={user.name} />}
        </header>
        <main className="main-area" ref={mainRef}>
          {mounted.map((key) => (
            <div
              key={key}
              className={key === routeKey ? "view-container active" : "view-container"}
              hidden={key !== routeKey}
              data-route={key}
            >
              {renderScreen(key, { directoryConnected, requests }, eager)}
            </div>
          ))}
        </main>
      </div>
      {helpOpen && <ShortcutHelp t={t} onClose={() => setHelpOpen(false)} />}
      <AssistantPanel />
    </div>
  );
}
