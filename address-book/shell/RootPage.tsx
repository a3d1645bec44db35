"use client";

import type { ScreenRoute } from "./routes";

export interface RootPageProps {
  /** The screen the address names; the root address opens the contacts. */
  route?: ScreenRoute;
}

// Stands behind every route; the application shell replaces its body.
export function RootPage({ route = "contacts" }: RootPageProps) {
  return (
    <main data-screen={route}>
      <h1>VIDUdidudure+</h1>
    </main>
  );
}
