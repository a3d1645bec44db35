"use client";

import type { ReactNode } from "react";
import type { RouteKey } from "./routes";
import type { OpenRequests } from "./open-requests";
import { ScreenPlaceholder } from "./ScreenPlaceholder";
import { ContactsView } from "../contacts";
import { CompaniesView } from "../companies";
import { EmergencyView } from "../emergency";
import { HistoryView, TrashView } from "../history";
import { CustomFieldsView } from "../fields";
import { SmartListsView } from "../smartlists";
import { ListsView } from "../lists";
import { TagsView } from "../tags";
import { SettingsView } from "../settings";

export interface ScreenContext {
  directoryConnected: boolean;
  requests: OpenRequests;
}

const TITLES: Record<RouteKey, string> = {
  org: "Organisation",
  contacts: "Contacts",
  companies: "Companies",
  lists: "Lists",
  tags: "Tags",
  emergency: "Emergency contacts",
  duplicates: "Duplicates",
  fields: "Custom fields",
  smartlists: "Smart lists",
  history: "History",
  trash: "Trash",
  settings: "Settings",
};

/** The screen of each route key; screens not built yet hold their title only. */
export function renderScreen(key: RouteKey, context: ScreenContext): ReactNode {
  if (key === "contacts") {
    return (
      <ContactsView
        directoryConnected={context.directoryConnected}
        initialPersonId={context.requests.person}
        initialEdit={context.requests.edit}
      />
    );
  }
  if (key === "companies") return <CompaniesView initialCompanyId={context.requests.company} />;
  if (key === "emergency") return <EmergencyView />;
  if (key === "history") return <HistoryView />;
  if (key === "trash") return <TrashView />;
  if (key === "fields") return <CustomFieldsView />;
  if (key === "smartlists") return <SmartListsView />;
  if (key === "lists") return <ListsView />;
  if (key === "tags") return <TagsView />;
  if (key === "settings") return <SettingsView />;
  return <ScreenPlaceholder title={TITLES[key]} />;
}
