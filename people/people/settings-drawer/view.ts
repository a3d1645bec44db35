// The drawer's panes and the view they show: the host's settings overlaid,
// field by field, by what was saved while the drawer is open and by the
// edits not yet saved.
import type { SettingsSection, ViewerSettings } from "../types";

export const SETTINGS_PANES = [
  { id: "profile", icon: "user" },
  { id: "presence", icon: "clock" },
  { id: "language", icon: "globe" },
  { id: "appearance", icon: "moon" },
  { id: "notifications", icon: "bell" },
  { id: "security", icon: "lock" },
  { id: "ai", icon: "spark" },
] as const;

export type PaneId = (typeof SETTINGS_PANES)[number]["id"];

export const PANE_IDS: readonly string[] = SETTINGS_PANES.map((pane) => pane.id);

export const isPane = (id: string | undefined): id is PaneId =>
  id !== undefined && PANE_IDS.includes(id);

export type SectionEdits = Partial<Record<PaneId, SettingsSection>>;

export function settingsView(
  host: ViewerSettings | undefined,
  saved: SectionEdits,
  edits: SectionEdits,
): ViewerSettings {
  const view: ViewerSettings = { ...host };
  for (const id of PANE_IDS as PaneId[]) {
    const layers = [host?.[id], saved[id], edits[id]].filter(Boolean) as SettingsSection[];
    if (layers.length > 0) view[id] = Object.assign({}, ...layers);
  }
  return view;
}

/** One changed field joins the section's other pending edits. */
export function withEdit(
  edits: SectionEdits,
  section: PaneId,
  field: string,
  value: unknown,
): SectionEdits {
  return { ...edits, [section]: { ...edits[section], [field]: value } };
}

export interface ProductNotice {
  inApp: boolean;
  email: boolean;
}

export function productNotice(view: ViewerSettings, productKey: string): ProductNotice {
  const products = (view.notifications?.products ?? {}) as Record<string, Partial<ProductNotice>>;
  const entry = products[productKey] ?? {};
  return { inApp: entry.inApp ?? true, email: entry.email ?? false };
}

/** A product's notification toggle, keeping the other products' entries. */
export function withProductNotice(
  edits: SectionEdits,
  view: ViewerSettings,
  productKey: string,
  field: keyof ProductNotice,
  value: boolean,
): SectionEdits {
  const products = { ...(view.notifications?.products as Record<string, unknown> | undefined) };
  products[productKey] = { ...productNotice(view, productKey), [field]: value };
  return withEdit(edits, "notifications", "products", products);
}

/**
 * What one pane's Save hands the host: its section whole as shown. The
 * session list is the directory's own record of the viewer's devices, never
 * a preference, so the security section goes without it.
 */
export function savedSection(view: ViewerSettings, pane: PaneId): ViewerSettings {
  const section = { ...view[pane] };
  if (pane === "security") delete section.sessions;
  return { [pane]: section };
}

export const FALLBACK_TIME_ZONES = [
  "UTC",
  "Europe/Zurich",
  "Europe/Berlin",
  "Europe/London",
  "Europe/Paris",
  "Europe/Madrid",
  "Europe/Rome",
  "Europe/Vienna",
  "Europe/Amsterdam",
  "Europe/Brussels",
  "Europe/Stockholm",
  "Europe/Warsaw",
  "Europe/Istanbul",
  "Europe/Moscow",
  "America/New_York",
  "America/Chicago",
  "America/Denver",
  "America/Los_Angeles",
  "America/Toronto",
  "America/Sao_Paulo",
  "America/Mexico_City",
  "Asia/Dubai",
  "Asia/Kolkata",
  "Asia/Singapore",
  "Asia/Tokyo",
  "Asia/Shanghai",
  "Asia/Hong_Kong",
  "Australia/Sydney",
  "Pacific/Auckland",
  "Africa/Cairo",
  "Africa/Johannesburg",
];

interface ZoneSource {
  supportedValuesOf?: (key: "timeZone") => string[];
}

export function supportedTimeZones(platform: ZoneSource = Intl as ZoneSource): string[] {
  try {
    const zones = platform.supportedValuesOf?.("timeZone");
    if (zones && zones.length > 0) return zones;
  } catch {
    // Fall through to the built-in list.
  }
  return FALLBACK_TIME_ZONES;
}

/** Worked out once, when the surfaces load. */
export const timeZoneList: readonly string[] = supportedTimeZones();

/** The choices of the time-zone list: the current zone first when the list lacks it. */
export function timeZoneChoices(current: string, zones: readonly string[] = timeZoneList) {
  return current && !zones.includes(current) ? [current, ...zones] : [...zones];
}
