"use client";

import { DuplicatesView } from "../../address-book/duplicates/DuplicatesView";
import { RoutePage } from "../../address-book/shell/RootPage";

/**
 * A module constant: its identity stays the same across all renders of Page.
 */
const SCREENS = { duplicates: DuplicatesView };

export default function Page() {
  return <RoutePage screens={SCREENS} />;
}
