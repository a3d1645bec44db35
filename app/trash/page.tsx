"use client";

import { TrashView } from "../../address-book/history/TrashView";
import { RoutePage } from "../../address-book/shell/RootPage";

/**
 * The view comes from the history folder; there is no trash folder behind it.
 */
const SCREENS = { trash: TrashView };

export default function Page() {
  return <RoutePage screens={SCREENS} />;
}
