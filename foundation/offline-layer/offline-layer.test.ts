/*
 * Runs the request pipeline over a layer and a fake server to check that an answer fetched before
 * a reset is not stored after it. The reset sits inside the fetch, once the server has answered
 * and before the pipeline receives the answer.
 */
import { createRequestPipeline } from "../request/pipeline";
import { fakeSession } from "../request/testing/fakes";
import { makeLayer } from "./testing/layer-kit";

describe("the application's layer and the data of the signed-in user", () => {
  it("does not store an answer that arrives after the stored data was reset", async () => {
    const h = makeLayer();
    h.server.seed("tags", { id: "t1", name: "mine" });
    let resetWhileOut = true;
    const pipeline = createRequestPipeline({
      session: fakeSession({ token: "token-1" }).session,
      getOfflineLayer: () => async () => h.layer,
      fetch: async (address, init) => {
        const authorization = new Headers(init?.headers).get("authorization") ?? "";
        const sent = { ...init, headers: { Authorization: authorization } };
        const answer = await h.server.fetchWithTimeout(String(address), sent, 1000);
        // A sign-out, or another user's sign-in, while the request was out.
        if (resetWhileOut) await h.layer.reset();
        return answer;
      },
    });
    await pipeline.apiRequest("/api/tags/t1");
    expect(await h.store.listCacheKeys()).toEqual([]);

    resetWhileOut = false;
    await pipeline.apiRequest("/api/tags/t1");
    // The same request without a reset is stored, so the empty list above is due to the reset and
    // not to an address that is never kept.
    expect(await h.store.listCacheKeys()).toEqual(["/api/tags/t1"]);
  });
});
