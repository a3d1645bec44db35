"use client";

import { DirectoryView } from "../../address-book/directory/DirectoryView";
import { RoutePage } from "../../address-book/shell/RootPage";

/**
 * The key is "org", although the view comes from the directory folder.
 */
const SCREENS = { org: DirectoryView };

export default function Page() {
  return <RoutePage screens={SCREENS} />;
}
