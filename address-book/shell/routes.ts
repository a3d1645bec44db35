// The screens of the address book by route key, the sidebar's entries and the
// "g" shortcuts.

export const ROUTE_KEYS = [
  "org",
  "contacts",
  "companies",
  "lists",
  "tags",
  "emergency",
  "duplicates",
  "fields",
  "smartlists",
  "history",
  "trash",
  "settings",
] as const;

export type RouteKey = (typeof ROUTE_KEYS)[number];

export const NAV_ITEMS: ReadonlyArray<{ id: RouteKey; label: string }> = [
  { id: "org", label: "Org" },
  { id: "contacts", label: "Contacts" },
  { id: "companies", label: "Companies" },
  { id: "lists", label: "Lists" },
  { id: "emergency", label: "Emergency" },
  { id: "duplicates", label: "Duplicates" },
  { id: "history", label: "History" },
  { id: "trash", label: "Trash" },
  { id: "settings", label: "Settings" },
];

export const GO_SHORTCUTS: Readonly<Record<string, RouteKey>> = {
  o: "org",
  c: "contacts",
  m: "companies",
  l: "lists",
  e: "emergency",
  d: "duplicates",
  h: "history",
  t: "trash",
  s: "settings",
};

const isRouteKey = (value: string): value is RouteKey =>
  (ROUTE_KEYS as readonly string[]).includes(value);

/** The first non-empty path segment when it names a screen, else contacts. */
export function routeKeyOf(path: string): RouteKey {
  const first = path.split("/").find((segment) => segment !== "") ?? "";
  return isRouteKey(first) ? first : "contacts";
}

export function routeAddress(key: RouteKey): string {
  return key === "contacts" ? "/" : `/${key}`;
}

/**
 * Where a start address with a record parameter belongs: a company opens on
 * the companies screen, a person on the contacts screen.
 */
export function recordAddressFor(routeKey: RouteKey, search: string): string | null {
  const params = new URLSearchParams(search);
  const company = params.get("company");
  const person = params.get("person");
  if (company !== null && routeKey !== "companies")
    return `/companies?company=${encodeURIComponent(company)}`;
  if (person !== null && routeKey !== "contacts") return `/?person=${encodeURIComponent(person)}`;
  return null;
}
