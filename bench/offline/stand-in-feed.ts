// Reads the stand-in's whole person feed over HTTP; runs in Node and in the page.
import type { JsonRecord } from "../../foundation/offline-sync";

const TOKEN = "bench";

/** Every person of the stand-in's change feed, read once; `base` "" is the page's own origin. */
export async function readAllPersons(base: string): Promise<JsonRecord[]> {
  const out: JsonRecord[] = [];
  let cursor = "";
  for (;;) {
    const res = await fetch(
      `${base}/api/persons/changes${cursor ? `?cursor=${encodeURIComponent(cursor)}` : ""}`,
      { headers: { Authorization: `Bearer ${TOKEN}` } },
    );
    if (!res.ok) throw new Error(`the stand-in's feed answered ${res.status}`);
    const page = (await res.json()) as {
      changes: JsonRecord[];
      newCursor: string;
      hasMore: boolean;
    };
    out.push(...page.changes);
    cursor = page.newCursor;
    if (!page.hasMore) return out;
  }
}
