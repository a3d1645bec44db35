import { IDBFactory } from "fake-indexeddb";
import { startContactsServer } from "../../peers/contacts";
import type { ContactsServer } from "../../peers/contacts";
import type { JsonRecord } from "../offline-sync";
import { tokenWith } from "../offline-sync/testing/engine-kit";
import { createRequestPipeline, fetchWithTimeout } from "../request";
import type { RequestPipeline } from "../request";
import { forgetOfflineLayerForTests, getOfflineStatus } from "./entry-points";
import { forgetPageStoreForTests, getOfflineLayer } from "./page-layer";
import { fakePlatform } from "./testing/fake-platform";
import type { FakePlatform } from "./testing/fake-platform";

// The whole layer, as the page makes it on its first request, against the
// contacts stand-in over HTTP.

const TOKEN = tokenWith({ sub: "sub-ann", person_id: "ann" });

let server: ContactsServer;
let platform: FakePlatform;
let pipeline: RequestPipeline;
let sent: Array<{ method: string; path: string; status: number }>;

async function call(method: string, path: string, body?: unknown): Promise<JsonRecord> {
  const res = await fetch(server.url + path, {
    method,
    headers: { Authorization: `Bearer ${TOKEN}`, "Content-Type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as JsonRecord;
}

beforeEach(async () => {
  globalThis.indexedDB = new IDBFactory();
  server = await startContactsServer({
    port: 0,
    verifyToken: async (token) =>
      token === TOKEN
        ? { sub: "sub-ann", person_id: "ann", roles: ["user"], exp: 4102444800 }
        : null,
    issuer: "http://127.0.0.1:1/realms/zorv",
    clientId: "daredivavuvu-dore",
    allowedOrigins: [],
    seed: false,
    feedPageSize: 2,
    onError: (error) => {
      throw error;
    },
  });
  sent = [];
  platform = fakePlatform("browser");
  platform.token = TOKEN;
  platform.setInterval = () => undefined;
  platform.fetchWithTimeout = async (address, init, ms) => {
    const answer = await fetchWithTimeout(server.url + address, init, ms);
    sent.push({ method: init.method ?? "GET", path: address, status: answer.status });
    return answer;
  };
  pipeline = createRequestPipeline({
    session: {
      getValidAccessToken: async () => TOKEN,
      getAccessToken: () => TOKEN,
      refreshTokens: async () => "rejected",
      clearSession: () => undefined,
      beginSignIn: () => undefined,
    },
    getOfflineLayer: () => (options) => getOfflineLayer(options, platform),
    fetch: (input, init) => fetch(server.url + String(input), init),
  });
});

afterEach(async () => {
  forgetOfflineLayerForTests();
  forgetPageStoreForTests();
  await server.close();
});

describe("the offline layer against the contacts stand-in", () => {
  it("sends a person edited twice and one created offline once each, in order, after going online", async () => {
    const ada = (await call("POST", "/api/persons", { displayName: "Ada" })).person as JsonRecord;
    await call("POST", "/api/persons", { displayName: "Bo" });

    const first = await pipeline.apiRequest<{ persons: JsonRecord[] }>("/api/persons");
    expect(first.persons.map((p) => p.displayName).sort()).toEqual(["Ada", "Bo"]);
    const layer = await pipeline.ensureOfflineLayer();
    await layer?.refresh();

    platform.online = false;
    platform.fire("offline");
    for (const displayName of ["Ada L.", "Ada Lovelace"]) {
      const shown = await pipeline.apiRequest<{ person: JsonRecord }>(`/api/persons/${ada.id}`);
      await pipeline.apiRequest(`/api/persons/${ada.id}`, {
        method: "PUT",
        body: JSON.stringify({ displayName, lockVersion: shown.person.lockVersion }),
      });
    }
    await pipeline.apiRequest("/api/persons", {
      method: "POST",
      body: JSON.stringify({ displayName: "Cy" }),
    });
    expect((await getOfflineStatus())?.pending).toBe(3);
    expect(sent.filter((r) => r.method !== "GET")).toEqual([]);
    const offlineList = await pipeline.apiRequest<{ persons: JsonRecord[] }>("/api/persons");
    expect(offlineList.persons.map((p) => p.displayName).sort()).toEqual([
      "Ada Lovelace",
      "Bo",
      "Cy",
    ]);

    platform.online = true;
    platform.fire("online");
    await vi.waitFor(async () => expect((await getOfflineStatus())?.pending).toBe(0));
    await vi.waitFor(() => expect(layer && "syncing" in layer && layer.syncing).toBe(false));

    expect(sent.filter((r) => r.method !== "GET")).toEqual([
      { method: "PUT", path: `/api/persons/${ada.id}`, status: 200 },
      { method: "PUT", path: `/api/persons/${ada.id}`, status: 200 },
      { method: "POST", path: "/api/persons", status: expect.any(Number) },
    ]);
    expect(platform.raised).not.toContain("offline:conflict");
    const onServer = (await call("GET", "/api/persons")).persons as JsonRecord[];
    expect(onServer.map((p) => p.displayName).sort()).toEqual(["Ada Lovelace", "Bo", "Cy"]);

    const listed = await pipeline.apiRequest<{ persons: JsonRecord[] }>("/api/persons");
    expect(listed.persons.map((p) => p.displayName).sort()).toEqual(["Ada Lovelace", "Bo", "Cy"]);
    expect(listed.persons.find((p) => p.displayName === "Cy")?.id).toBe(
      onServer.find((p) => p.displayName === "Cy")?.id,
    );
  });
});
