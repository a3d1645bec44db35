// Endpoints of the contacts screen beyond persons and companies: the lists
// and tags catalogues with membership and links, column choices, exports,
// the CRM backfill, the enrichment and the app launcher.
import type { ServerResponse } from "node:http";
import {
  changeListMember,
  changeTagLink,
  ensureCatalogues,
  listLists,
  listTags,
} from "./catalogues";
import type { RecordContext } from "./context";
import { backfillCrm, enrichPerson } from "./crm";
import { csvExport, personVcard, vcardExport, type ExportFile } from "./exports";
import { pathPattern, type Route } from "./router";
import { ensureViewPrefs, readViewPref, saveViewPref } from "./view-prefs";

/**
 * The shape of one entry that GET /api/launcher/apps sends to the client under apps.
 */
export interface LauncherApp {
  id: string;
  name: string;
  url: string;
}

/**
 * The route answers this array itself, so a new entry shows up there with no other change. The url
 * "/" is relative and opens the root of whichever host served the page.
 */
export const LAUNCHER_APPS: LauncherApp[] = [
  { id: "vidudidudure", name: "VIDUdidudure+", url: "/" },
];

/** A download name that cannot break out of its header. */
export function contentDisposition(fileName: string): string {
  // Without the u flag \w covers ASCII only, so quotes, line breaks and accented letters all turn
  // into underscores: "Zoë.vcf" becomes "Zo_.vcf".
  const plain = fileName.replace(/[^\w.\- ]/g, "_");
  // Clients that know filename* get the full name, percent-encoded as UTF-8 ("Zo%C3%AB.vcf"); the
  // others fall back to the plain one.
  return `attachment; filename="${plain}"; filename*=UTF-8''${encodeURIComponent(fileName)}`;
}

/**
 * Writes the whole answer and ends it, so the caller must not have sent headers or body before.
 */
export function sendFile(res: ServerResponse, status: number, file: ExportFile): void {
  // Encoded once up front, because the length header needs bytes and not characters: "é" is one
  // character but two bytes.
  const body = Buffer.from(file.text, "utf8");
  res.statusCode = status;
  res.setHeader("Content-Type", file.contentType);
  res.setHeader("Content-Disposition", contentDisposition(file.fileName));
  // An export is a snapshot of contact data, so no cache may keep it or serve it again.
  res.setHeader("Cache-Control", "no-store");
  res.setHeader("Content-Length", body.length);
  res.end(body);
}

/**
 * One shared answer for the handlers that return no data; it must not be changed by a caller.
 */
const ok = { body: { success: true } };

export function bookRoutes(ctx: RecordContext): Route[] {
  // Both setups run once, while the table is built, and so before a handler can be called.
  ensureCatalogues(ctx);
  ensureViewPrefs(ctx);
  return [
    {
      pattern: pathPattern("/api/lists"),
      methods: { GET: ({ url }) => ({ body: listLists(ctx, url.searchParams) }) },
    },
    {
      pattern: pathPattern("/api/lists/:id/members"),
      methods: {
        // The comma runs the change first and then yields ok; if the change throws, no success is
        // answered. The last argument tells adding (true) from removing (false).
        POST: ({ params: [id], body }) => (changeListMember(ctx, id, body, true), ok),
        DELETE: ({ params: [id], body }) => (changeListMember(ctx, id, body, false), ok),
      },
    },
    {
      pattern: pathPattern("/api/tags"),
      methods: { GET: ({ url }) => ({ body: listTags(ctx, url.searchParams) }) },
    },
    {
      pattern: pathPattern("/api/tags/:id/links"),
      methods: {
        // Same pattern as the list members: true links, false unlinks, and both verbs read the
        // target from the body.
        POST: ({ params: [id], body }) => (changeTagLink(ctx, id, body, true), ok),
        DELETE: ({ params: [id], body }) => (changeTagLink(ctx, id, body, false), ok),
      },
    },
    {
      pattern: pathPattern("/api/me/view-pref"),
      methods: {
        // The actor of the request goes along with the query, so reading and saving both work on
        // the caller's preference.
        GET: ({ url, actor }) => ({ body: readViewPref(ctx, actor, url.searchParams) }),
        PUT: ({ body, actor }) => ({ body: saveViewPref(ctx, actor, body) }),
      },
    },
    {
      pattern: pathPattern("/api/export/csv"),
      methods: { GET: ({ url }) => ({ body: null, file: csvExport(ctx, url) }) },
    },
    {
      pattern: pathPattern("/api/export/vcf"),
      methods: { GET: ({ url }) => ({ body: null, file: vcardExport(ctx, url) }) },
    },
    {
      pattern: pathPattern("/api/persons/:id/vcf"),
      methods: {
        // As with the other exports, body is null and the content travels in file.
        GET: ({ params: [id], url }) => ({ body: null, file: personVcard(ctx, id, url) }),
      },
    },
    {
      pattern: pathPattern("/api/persons/:id/enrich"),
      methods: { POST: ({ params: [id] }) => ({ body: enrichPerson(ctx, id) }) },
    },
    {
      pattern: pathPattern("/api/crm/backfill"),
      methods: { POST: () => ({ body: backfillCrm(ctx) }) },
    },
    {
      pattern: pathPattern("/api/launcher/apps"),
      methods: { GET: () => ({ body: { apps: LAUNCHER_APPS } }) },
    },
  ];
}
