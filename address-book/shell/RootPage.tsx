"use client";

import { AppPage } from "./AppPage";
import { EagerScreensContext, type EagerScreens } from "./screens";

export { AppPage as RootPage };

/** An exported route: the one page, with the route's own screen in its first load. */
export function RoutePage({ screens }: { screens: EagerScreens }) {
  return (
    <EagerScreensContext value={screens}>
      <AppPage />
    </EagerScreensContext>
  );
}
