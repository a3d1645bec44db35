/*
 * Starts real contacts servers and reads them over HTTP to check the address they listen on, what
 * survives a restart and how the book is seeded. options supplies the settings every start needs,
 * and folders made by a test are listed in dirs for removal afterwards.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { startContactsServer, type ContactsServerOptions } from "./index";
import { CLAIMS, GOOD_TOKEN } from "./testing";

const dirs: string[] = [];
afterEach(() => {
  // splice empties the list while handing over its items, so no folder is removed twice.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function options(extra: Partial<ContactsServerOptions>): ContactsServerOptions {
  return {
    // Tokens are looked up in a fixed table; an unknown one gives null.
    verifyToken: async (token) => CLAIMS[token] ?? null,
    issuer: "http://127.0.0.1:1/realms/zorv",
    clientId: "daredivavuvu-dore",
    allowedOrigins: [],
    ...extra,
  };
}

/**
 * The total covers the whole book, not the page, so one person per page is enough.
 */
async function total(url: string): Promise<number> {
  const res = await fetch(`${url}/api/persons?pageSize=1`, {
    headers: { Authorization: `Bearer ${GOOD_TOKEN}` },
  });
  return ((await res.json()) as { total: number }).total;
}

describe("startContactsServer", () => {
  it("listens on a random loopback port and keeps its book in the data folder", async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), "contacts-"));
    dirs.push(dataDir);
    const seed = {
      persons: 25,
      demoUsers: [{ personId: "demo-1", name: "Demo One", email: "d@zorv.example", username: "d" }],
    };

    const first = await startContactsServer(options({ port: 0, dataDir, seed }));
    expect(first.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    // 25 seeded persons and one demo user make 26.
    expect(await total(first.url)).toBe(26);
    const res = await fetch(`${first.url}/api/persons`, {
      method: "POST",
      headers: { Authorization: `Bearer ${GOOD_TOKEN}`, "Content-Type": "application/json" },
      body: JSON.stringify({ firstName: "Kept" }),
    });
    const { person } = (await res.json()) as { person: { id: string } };
    await first.close();

    // Started again on the same folder: the book is there and is not seeded twice.
    const second = await startContactsServer(options({ dataDir, seed }));
    // The 26 from before and the one posted make 27; a second seeding would change that.
    expect(await total(second.url)).toBe(27);
    const again = await fetch(`${second.url}/api/persons/${person.id}`, {
      headers: { Authorization: `Bearer ${GOOD_TOKEN}` },
    });
    expect(again.status).toBe(200);
    await second.close();
  });

  it("seeds a few hundred persons by default and none when seed is false", async () => {
    const seeded = await startContactsServer(options({}));
    expect(await total(seeded.url)).toBeGreaterThanOrEqual(200);
    await seeded.close();
    // Without a dataDir the servers share no book, so this one starts at 0 despite the seeded one
    // before it.
    const empty = await startContactsServer(options({ seed: false }));
    expect(await total(empty.url)).toBe(0);
    await empty.close();
  });
});
