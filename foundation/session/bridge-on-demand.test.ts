import { describe, expect, it } from "vitest";
import type { DesktopBridge } from "../../contracts/bridge";
import { onDemand } from "../layers/on-demand";
import { createBridgeClient, type BridgeClient } from "./bridge-client";
import { bridgeClientOnDemand } from "./bridge-on-demand";
import { fakeBridge } from "./testing/fake-bridge";
import { makeToken } from "./testing/fake-env";

function setup(bridge: DesktopBridge | undefined) {
  let loads = 0;
  const getBridge = () => bridge;
  const client = bridgeClientOnDemand(
    getBridge,
    onDemand<BridgeClient>(async () => {
      loads += 1;
      return createBridgeClient({ getBridge });
    }),
  );
  return { client, loads: () => loads };
}

describe("the bridge client of the first load", () => {
  it("without a bridge loads nothing and does nothing", async () => {
    const { client, loads } = setup(undefined);
    // Both answers come from the bridge itself, so asking them starts no load.
    expect([client.isDesktopShell(), client.hasDesktopPush()]).toEqual([false, false]);
    client.setUnreadBadge(2);
    client.bridgeSignedOut();
    await client.bridgeSignedIn(makeToken({ person_id: "p1" }));
    await client.connectDesktopPush("p1");
    const stop = client.subscribeDesktopPush(() => undefined);
    expect(stop).toBeTypeOf("function");
    stop();
    expect(loads()).toBe(0);
  });

  it("with a bridge, answers at once what it can and passes calls on in the order made", async () => {
    const fake = fakeBridge();
    const { client, loads } = setup(fake.bridge);
    expect([client.isDesktopShell(), client.hasDesktopPush()]).toEqual([true, true]);
    const token = makeToken({ person_id: "p1" });
    client.bridgeSignedOut();
    // Left unawaited so that the badge call is queued behind it while the code is still loading.
    const signedIn = client.bridgeSignedIn(token);
    client.setUnreadBadge(3);
    await signedIn;
    expect(fake.calls).toEqual([
      "ntfyClose()",
      'setBearer("")',
      `setBearer(${JSON.stringify(token)})`,
      'ntfyConnect("p1")',
      "setUnread(3)",
    ]);
    expect(loads()).toBe(1);
  });

  it("a subscription ended before the code is in never starts", async () => {
    const fake = fakeBridge();
    const { client } = setup(fake.bridge);
    // The trailing call ends the subscription at once, before the load can resolve; the callback
    // then finds it ended and never subscribes.
    client.subscribeDesktopPush(() => undefined)();
    const kept = client.onDesktopPushMessage(() => undefined);
    // Sign-in waits on the same load and was queued last, so both subscription callbacks have run
    // by the time it resolves and the count is settled.
    await client.bridgeSignedIn("opaque");
    expect(fake.pushSubscribers()).toBe(1);
    kept();
    expect(fake.pushSubscribers()).toBe(0);
  });
});
