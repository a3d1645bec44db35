"use client";

import type { ReactNode } from "react";
import type { RouteKey } from "./routes";
import type { OpenRequests } from "./open-requests";
import { ContactsView } from "../contacts";
import { CompaniesView } from "../companies";
import { EmergencyView } from "../emergency";
import { HistoryView, TrashView } from "../history";
import { CustomFieldsView } from "../fields";
import { SmartListsView } from "../smartlists";
import { ListsView } from "../lists";
import { TagsView } from "../tags";
import { SettingsView } from "../settings";
import { DuplicatesView } from "../duplicates";
import { DirectoryView } from "../directory";

export interface ScreenContext {
  directoryConnected: boolean;
  requests: OpenRequests;
}

/** The screen of each route key. */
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
  if (key === "duplicates") return <DuplicatesView />;
  return <DirectoryView />;
}
