"use client";

import { SmartListsView } from "../../address-book/smartlists/SmartListsView";
import { RoutePage } from "../../address-book/shell/RootPage";

/**
 * Held at module level because an inline object would be new on each render.
 */
const SCREENS = { smartlists: SmartListsView };

export default function Page() {
  return <RoutePage screens={SCREENS} />;
}
