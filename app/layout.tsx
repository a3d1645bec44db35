/*
 * Frames every route: it supplies the default metadata, the viewport, the global stylesheets and
 * the html shell around the routed page. Two inline scripts in the head run in order while the
 * document is parsed, configuration first and theme second, before the body is reached. The body
 * then holds the routed page among parts that all pages share, such as the offline banner and the
 * toast host. Stylesheets follow import order, with globals.css last, so moving an import can
 * change which of two equally specific rules wins.
 */
import type { Metadata, Viewport } from "next";
import type { ReactNode } from "react";
import { preload } from "react-dom";
import { themeBootScript } from "../foundation/appearance";
import {
  ICON_PATH,
  MANIFEST_PATH,
  PAGE_DESCRIPTION,
  PAGE_TITLE,
  PwaRegister,
  RUNTIME_CONFIG_PATH,
  runtimeConfigBootScript,
} from "../foundation/boot";
// Straight from their files: every client part a barrel names would come
// into every page (the mascot's faces, the banner's code).
import { LazyOfflineStatusBanner } from "../foundation/layout/LazyOfflineStatusBanner";
import { AppearanceSync, EmbedThemeSync, LocaleSync } from "../foundation/layout/syncs";
import { UbboDefs } from "../foundation/mascot/UbboDefs";
import { ToastHost } from "../foundation/toast";
import "@fontsource/noto-emoji/400.css";
import "../foundation/appearance/themes.css";
import "../foundation/mascot/mascot.css";
import "../foundation/toast/toast.css";
import "../foundation/sign-in/sign-in.css";
import "../foundation/about/about.css";
import "../foundation/layout/banner.css";
import "../address-book/shell/shell.css";
import "../address-book/shell/quick-search.css";
import "../address-book/shell/sidebar-resizer.css";
import "../address-book/shell/notification-bell.css";
import "../address-book/shell/app-launcher.css";
import "../address-book/records/sections/sections.css";
import "../address-book/fields/fields.css";
import "../address-book/smartlists/smartlists.css";
import "../address-book/settings/settings.css";
import "../address-book/assistant/assistant.css";
import "../people/people/avatar/avatar.css";
import "../people/people/HoverCard/hover-card.css";
import "../people/people/wheel/wheel.css";
import "../people/people/composer/composer.css";
import "../people/people/settings-drawer/settings-drawer.css";
import "../people/people/self-menu/self-menu.css";
import "../people/people/panel/panel.css";
import "./globals.css";

/**
 * These are defaults: a route that exports its own metadata replaces the fields it names, as the
 * not-found page does with its title.
 */
export const metadata: Metadata = {
  title: PAGE_TITLE,
  description: PAGE_DESCRIPTION,
  manifest: MANIFEST_PATH,
  icons: { icon: [{ url: ICON_PATH, type: "image/svg+xml", sizes: "any" }] },
};

/**
 * "cover" lets the page reach into the area around a notch, so content at the edges relies on
 * safe-area insets to stay clear.
 */
export const viewport: Viewport = {
  width: "device-width",
  initialScale: 1,
  viewportFit: "cover",
};

export default function RootLayout({ children }: { children: ReactNode }) {
  // Early-fetch hint, so the queued configuration script is already on its way.
  preload(RUNTIME_CONFIG_PATH, { as: "script" });
  // suppressHydrationWarning covers only the html element's own attributes and text; mismatches
  // deeper in the tree are still reported.
  return (
    // The boot script sets the theme attributes before React takes over.
    <html lang="en" suppressHydrationWarning>
      <head>
        <script dangerouslySetInnerHTML={{ __html: runtimeConfigBootScript() }} />
        <script dangerouslySetInnerHTML={{ __html: themeBootScript() }} />
      </head>
      <body>
        <UbboDefs />
        <LazyOfflineStatusBanner />
        {children}
        <ToastHost />
        <PwaRegister />
        <LocaleSync />
        <AppearanceSync />
        <EmbedThemeSync />
      </body>
    </html>
  );
}
