"use client";

import { CompaniesView } from "../../address-book/companies/CompaniesView";
import { RoutePage } from "../../address-book/shell/RootPage";

/**
 * Built once at module load, so each render hands RoutePage the same object.
 */
const SCREENS = { companies: CompaniesView };

export default function Page() {
  return <RoutePage screens={SCREENS} />;
}
