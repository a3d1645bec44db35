"use client";

import type { ReactNode } from "react";

export interface PeopleHostProviderProps {
  viewerId: string;
  locale: "en" | "de";
  children: ReactNode;
}

// Hands the people package its viewer and locale; until the package's client
// and surfaces exist, it only passes its children through.
export function PeopleHostProvider({ children }: PeopleHostProviderProps) {
  return <>{children}</>;
}
