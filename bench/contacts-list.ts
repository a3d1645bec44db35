// Seeds the contacts stand-in with 50,000 persons and times its list queries
// and a full change-feed read over HTTP. Prints results; asserts nothing.
//   npx tsx bench/contacts-list.ts [persons]
import { performance } from "node:perf_hooks";
import { startContactsServer } from "../peers/contacts";

const PERSONS = Number(process.argv[2] ?? 50_000);
const RUNS = 15;
const TOKEN = "bench";

/**
 * Sent exactly as written, so special characters must already be percent-encoded, as in
 * m%C3%BCller.
 */
const QUERIES = [
  "page=1&pageSize=50",
  "page=40&pageSize=50",
  "q=m%C3%BCller&pageSize=50",
  "q=example&pageSize=50",
  "sort=company&order=desc&pageSize=50",
  "sort=email&pageSize=50",
  "recordClass=external&isFavorite=true&sort=rating&order=desc&pageSize=50",
  "tagId=tag-vip&pageSize=50",
  "isEmergency=true&limit=500",
  "hasEmail=false&hasPhone=true&createdFrom=2024-06-01&pageSize=50",
];

/**
 * Sorts a copy and picks samples by rank without interpolating: of 15 samples, the median is index
 * floor(7.5) = 7 and p90 is index floor(13.5) = 13. It needs at least one sample, because toFixed
 * would throw on undefined.
 */
function stats(samples: number[]): string {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (p: number) => sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
  return `median ${at(0.5).toFixed(1)} ms, p90 ${at(0.9).toFixed(1)} ms`;
}

async function main(): Promise<void> {
  const seedStart = performance.now();
  const server = await startContactsServer({
    // The same constant goes out in the Authorization header of get, so the two must stay in step.
    verifyToken: async (token) => (token === TOKEN ? { sub: "bench", roles: [], exp: 0 } : null),
    issuer: "http://127.0.0.1/realms/bench",
    clientId: "bench",
    allowedOrigins: [],
    seed: { persons: PERSONS },
  });
  console.log(`seeded ${PERSONS} persons in ${(performance.now() - seedStart).toFixed(0)} ms`);
  const get = async (path: string) => {
    const res = await fetch(server.url + path, { headers: { Authorization: `Bearer ${TOKEN}` } });
    if (!res.ok) throw new Error(`${path} answered ${res.status}`);
    return (await res.json()) as Record<string, unknown>;
  };
  try {
    for (const query of [...QUERIES, "sort=people&order=desc&pageSize=50"]) {
      // The word "people" alone selects the companies route, so a persons query containing it
      // would go to the wrong address.
      const path = query.includes("people") ? `/api/companies?${query}` : `/api/persons?${query}`;
      const samples: number[] = [];
      let total = 0;
      for (let i = 0; i < RUNS; i++) {
        // The time includes reading and parsing the JSON, as get resolves only after both. The
        // first run counts like the others.
        const start = performance.now();
        total = (await get(path)).total as number;
        samples.push(performance.now() - start);
      }
      console.log(`${path.padEnd(90)} total ${String(total).padStart(6)}  ${stats(samples)}`);
    }
    const feedStart = performance.now();
    let cursor: string | undefined;
    let pages = 0;
    let records = 0;
    // The first request has no cursor; each answer's newCursor drives the next one until hasMore
    // is false. Deletions count as records too.
    for (;;) {
      const query = cursor === undefined ? "" : `?cursor=${cursor}`;
      const page = await get(`/api/persons/changes${query}`);
      pages++;
      records += (page.changes as unknown[]).length + (page.deleted as unknown[]).length;
      cursor = page.newCursor as string;
      if (!page.hasMore) break;
    }
    console.log(
      `full person feed: ${records} records in ${pages} pages, ${(performance.now() - feedStart).toFixed(0)} ms`,
    );
  } finally {
    // Runs even when a request fails, since a server left listening would keep the process alive.
    await server.close();
  }
}

void main();
