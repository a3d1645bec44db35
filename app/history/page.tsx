"use client";

import { HistoryView } from "../../address-book/history/HistoryView";
import { RoutePage } from "../../address-book/shell/RootPage";

/**
 * Sits outside the component, which keeps the prop's reference stable between renders.
 */
const SCREENS = { history: HistoryView };

export default function Page() {
  return <RoutePage screens={SCREENS} />;
}
