"use client";

import { TagsView } from "../../address-book/tags/TagsView";
import { RoutePage } from "../../address-book/shell/RootPage";

/**
 * Made once per module load, not once per render of Page.
 */
const SCREENS = { tags: TagsView };

export default function Page() {
  return <RoutePage screens={SCREENS} />;
}
