// The code of every screen by route key, each in its own chunk. This table is
// itself fetched only when a page first shows a screen it did not ship with.
import type { ComponentType } from "react";
import type { RouteKey } from "./routes";
import type { ScreenView } from "./screens";

export const SCREEN_CODE: { [K in RouteKey]: () => Promise<ScreenView<K>> } = {
  org: () => import("../directory/DirectoryView").then((m) => m.DirectoryView),
  contacts: () => import("../contacts/ContactsView").then((m) => m.ContactsView),
  companies: () => import("../companies/CompaniesView").then((m) => m.CompaniesView),
  lists: () => import("../lists/ListsView").then((m) => m.ListsView),
  tags: () => import("../tags/TagsView").then((m) => m.TagsView),
  emergency: () => import("../emergency/EmergencyView").then((m) => m.EmergencyView),
  duplicates: () => import("../duplicates/DuplicatesView").then((m) => m.DuplicatesView),
  fields: () => import("../fields/CustomFieldsView").then((m) => m.CustomFieldsView),
  smartlists: () => import("../smartlists/SmartListsView").then((m) => m.SmartListsView),
  history: () => import("../history/HistoryView").then((m) => m.HistoryView),
  trash: () => import("../history/TrashView").then((m) => m.TrashView),
  settings: () => import("../settings/SettingsView").then((m) => m.SettingsView),
};

export function loadScreen(key: RouteKey): Promise<ComponentType<never>> {
  return SCREEN_CODE[key]() as Promise<ComponentType<never>>;
}
