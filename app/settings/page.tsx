"use client";

import { SettingsView } from "../../address-book/settings/SettingsView";
import { RoutePage } from "../../address-book/shell/RootPage";

/**
 * One object for the module's lifetime, so the prop stays referentially equal.
 */
const SCREENS = { settings: SettingsView };

export default function Page() {
  return <RoutePage screens={SCREENS} />;
}
