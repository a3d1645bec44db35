// The screens of the address book, by route. The root page keeps every
// visited one mounted.
export const SCREEN_ROUTES = [
  "contacts",
  "companies",
  "lists",
  "tags",
  "emergency",
  "duplicates",
  "org",
  "fields",
  "smartlists",
  "settings",
  "history",
  "trash",
] as const;

export type ScreenRoute = (typeof SCREEN_ROUTES)[number];
