"use client";

import { createContext, type ComponentType, type ReactNode } from "react";
import type { RouteKey } from "./routes";
import type { OpenRequests } from "./open-requests";
import type { ContactsViewProps } from "../contacts/ContactsView";
import type { CompaniesViewProps } from "../companies/CompaniesView";
import { lazyPart } from "./lazy";

export interface ScreenContext {
  directoryConnected: boolean;
  requests: OpenRequests;
}

// Only the screens whose props the shell fills; the others take none.
interface ScreenViews {
  contacts: ComponentType<ContactsViewProps>;
  companies: ComponentType<CompaniesViewProps>;
}
export type ScreenView<K extends RouteKey> = K extends keyof ScreenViews
  ? ScreenViews[K]
  : ComponentType;
export type EagerScreens = { [K in RouteKey]?: ScreenView<K> };

/**
 * The screens an exported route ships with its first load (its own); every
 * other screen's code loads when the screen is first opened.
 */
export const EagerScreensContext = createContext<EagerScreens>({});

// Other routes' screens and their loaders stay out of this route's first
// load: the table that names them comes with the first one shown.
const lazyScreens = new Map<RouteKey, ComponentType<never>>();
const screenCode = () => import("./screen-code");

/** Fetches that table ahead, so a first visit waits only for its screen's own code. */
export const prefetchScreenCode = () => void screenCode().catch(() => undefined);

function lazyScreen(key: RouteKey): ComponentType<never> {
  let part = lazyScreens.get(key);
  if (!part) {
    part = lazyPart(() => screenCode().then((m) => m.loadScreen(key)));
    lazyScreens.set(key, part);
  }
  return part;
}

function viewOf<K extends RouteKey>(key: K, eager: EagerScreens): ScreenView<K> {
  return (eager[key] as ScreenView<K> | undefined) ?? (lazyScreen(key) as ScreenView<K>);
}

/** The screen of each route key. */
export function renderScreen(
  key: RouteKey,
  context: ScreenContext,
  eager: EagerScreens = {},
): ReactNode {
  if (key === "contacts") {
    const Contacts = viewOf("contacts", eager);
    return (
      <Contacts
        directoryConnected={context.directoryConnected}
        initialPersonId={context.requests.person}
        initialEdit={context.requests.edit}
      />
    );
  }
  if (key === "companies") {
    const Companies = viewOf("companies", eager);
    return <Companies initialCompanyId={context.requests.company} />;
  }
  const View = viewOf(key, eager) as ComponentType;
  return <View />;
}
