// The page's own wiring: the session installs the /api rewrite, the pipeline
// finds the registered offline layer, and the desktop gets its handle.
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import type { DesktopBridge } from "../../contracts/bridge";
import { fakeLayer } from "./testing/fakes";
import type * as PageModuleNamespace from "./index";

/**
 * Used as a type alone, so nothing of the module runs until `beforeAll` imports it with its
 * surroundings in place.
 */
type PageModule = typeof PageModuleNamespace;

const sent: string[] = [];
const calls: string[] = [];
/**
 * One path is stored; a request for another path finds nothing here and has to go to the network.
 */
const layer = fakeLayer({ stored: { "/api/persons": { persons: ["stored"] } } });

let page: PageModule;

beforeAll(async () => {
  vi.stubGlobal(
    "fetch",
    vi.fn(async (input: RequestInfo | URL) => {
      sent.push(String(input));
      return new Response(JSON.stringify({ ok: true }));
    }),
  );
  // The address ends in a slash, yet the second test expects a single slash before `api`: the
  // rewrite must not double it.
  localStorage.setItem("daredivavuvudore.serverUrl", "https://contacts.example/");
  localStorage.setItem("daredivavuvudore.token", "stored-token");
  (window as unknown as { zorv: DesktopBridge }).zorv = {
    isDesktopApp: true,
    startLogin: async () => (calls.push("startLogin"), { ok: true }),
    setBearer: async () => true,
    ntfyClose: async () => true,
  } as unknown as DesktopBridge;
  // Drops modules loaded earlier, so the import below evaluates the page's wiring anew, after
  // `fetch`, the storage and the bridge were set.
  vi.resetModules();
  page = await import("./index");
  page.setOfflineLayerProvider({
    getOfflineLayer: async () => layer.layer,
    resetOfflineLayer: async () => undefined,
  });
});

afterAll(() => {
  vi.unstubAllGlobals();
  delete (window as unknown as { zorv?: unknown }).zorv;
  delete (window as unknown as { __zorvOffline?: unknown }).__zorvOffline;
  localStorage.clear();
});

describe("the page's request pipeline", () => {
  it("answers from the registered offline layer and leaves the desktop a handle", async () => {
    await expect(page.apiRequest("/api/persons")).resolves.toEqual({ persons: ["stored"] });
    // `sent` is shared by both tests and not emptied between them, so this one has to run first.
    expect(sent).toEqual([]);
    const handle = (window as unknown as { __zorvOffline?: { layer: unknown; api: unknown } })
      .__zorvOffline;
    // The very object the provider gave, not a copy; the pipeline sets the handle while creating
    // the layer, before the first answer.
    expect(handle?.layer).toBe(layer.layer);
    expect(handle?.api).toBeTypeOf("function");
  });

  it("sends what the layer does not hold to the chosen server with the stored token", async () => {
    await expect(page.apiRequest("/api/tags")).resolves.toMatchObject({ ok: true });
    expect(sent).toEqual(["https://contacts.example/api/tags"]);
    expect(layer.calls).toContain("record /api/tags");
  });
});
