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

const LAZY: { [K in RouteKey]: ScreenView<K> } = {
  org: lazyPart(() => import("../directory/DirectoryView").then((m) => m.DirectoryView)),
  contacts: lazyPart(() => import("../contacts/ContactsView").then((m) => m.ContactsView)),
  companies: lazyPart(() => import("../companies/CompaniesView").then((m) => m.CompaniesView)),
  lists: lazyPart(() => import("../lists/ListsView").then((m) => m.ListsView)),
  tags: lazyPart(() => import("../tags/TagsView").then((m) => m.TagsView)),
  emergency: lazyPart(() => import("../emergency/EmergencyView").then((m) => m.EmergencyView)),
  duplicates: lazyPart(() => import("../duplicates/DuplicatesView").then((m) => m.DuplicatesView)),
  fields: lazyPart(() => import("../fields/CustomFieldsView").then((m) => m.CustomFieldsView)),
  smartlists: lazyPart(() => import("../smartlists/SmartListsView").then((m) => m.SmartListsView)),
  history: lazyPart(() => import("../history/HistoryView").then((m) => m.HistoryView)),
  trash: lazyPart(() => import("../history/TrashView").then((m) => m.TrashView)),
  settings: lazyPart(() => import("../settings/SettingsView").then((m) => m.SettingsView)),
};

function viewOf<K extends RouteKey>(key: K, eager: EagerScreens): ScreenView<K> {
  return (eager[key] as ScreenView<K> | undefined) ?? LAZY[key];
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
