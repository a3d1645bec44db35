"use client";

import { ListsView } from "../../address-book/lists/ListsView";
import { RoutePage } from "../../address-book/shell/RootPage";

/**
 * Shared by all renders of Page, so the screens prop never changes identity.
 */
const SCREENS = { lists: ListsView };

export default function Page() {
  return <RoutePage screens={SCREENS} />;
}
