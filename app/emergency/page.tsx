"use client";

import { EmergencyView } from "../../address-book/emergency/EmergencyView";
import { RoutePage } from "../../address-book/shell/RootPage";

/**
 * Defined at module level, so RoutePage gets an unchanged reference on every render.
 */
const SCREENS = { emergency: EmergencyView };

export default function Page() {
  return <RoutePage screens={SCREENS} />;
}
