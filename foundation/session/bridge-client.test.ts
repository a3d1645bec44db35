/*
 * Checks what the bridge client asks of the desktop host and which notification clicks it follows.
 * A fake bridge logs host calls as text, in order, and lets a test play the host by sending a
 * message or clicking a notification. A followed click ends in one of two places, the onClick
 * callback for in-app paths or the opened list for web addresses, so each case can show that the
 * other stayed empty. The last group tests the address rules on their own, without a bridge.
 */
import { describe, expect, it, vi } from "vitest";
import type { DesktopBridge, NtfyMessage } from "../../contracts/bridge";
import { classifyPushClick, createBridgeClient } from "./bridge-client";
import { fakeBridge } from "./testing/fake-bridge";
import { makeToken } from "./testing/fake-env";

/**
 * Passing openExternal replaces the default window.open, so addresses that would leave the app are
 * collected in opened instead.
 */
function desktop() {
  const fake = fakeBridge();
  const opened: string[] = [];
  const client = createBridgeClient({
    getBridge: () => fake.bridge,
    openExternal: (url) => opened.push(url),
  });
  return { ...fake, client, opened };
}

describe("the desktop bridge client", () => {
  it("hands the bearer over before asking for the push connection", async () => {
    const { client, calls } = desktop();
    // The token carries both claims, and the expected connect shows that person_id is preferred to
    // sub as the topic's owner. The expected text builds the token a second time, so makeToken
    // must give the same result for the same claims.
    await client.bridgeSignedIn(makeToken({ person_id: "p1", sub: "s1" }));
    expect(calls).toEqual([
      `setBearer(${JSON.stringify(makeToken({ person_id: "p1", sub: "s1" }))})`,
      'ntfyConnect("p1")',
    ]);
  });

  it("a token whose payload cannot be read is handed over but connects nothing", async () => {
    const { client, calls } = desktop();
    // The bearer is sent before the identity is read; with no user id found, the client returns
    // before the connect.
    await client.bridgeSignedIn("opaque");
    expect(calls).toEqual(['setBearer("opaque")']);
  });

  it("closes push before emptying the host's bearer", () => {
    const { client, calls } = desktop();
    // Nothing is awaited here: both host calls are made before bridgeSignedOut returns.
    client.bridgeSignedOut();
    expect(calls).toEqual(["ntfyClose()", 'setBearer("")']);
  });

  it("sets the badge", () => {
    const { client, calls } = desktop();
    client.setUnreadBadge(3);
    expect(calls).toEqual(["setUnread(3)"]);
  });

  // After the label and the message, each row lists the expected host calls, the paths given to
  // onClick and the addresses opened outside. A dropped address is also missing from the
  // notification's own options, which then hold the body alone.
  it.each<[string, NtfyMessage, string[], string[], string[]]>([
    [
      "a titled message with an in-app click",
      { title: "T", message: "m", click: "/contacts?id=1" },
      ['showNotification("T",{"body":"m","click":"/contacts?id=1"})'],
      ["/contacts?id=1"],
      [],
    ],
    [
      "no title, no click",
      { message: "m" },
      ['showNotification("VIDUdidudure+",{"body":"m"})'],
      [],
      [],
    ],
    [
      "a web address elsewhere opens outside",
      { message: "m", click: "https://news.example/a" },
      ['showNotification("VIDUdidudure+",{"body":"m","click":"https://news.example/a"})'],
      [],
      ["https://news.example/a"],
    ],
    [
      "a script address is dropped",
      { message: "m", click: "javascript:alert(1)" },
      ['showNotification("VIDUdidudure+",{"body":"m"})'],
      [],
      [],
    ],
    [
      "a protocol-relative address is dropped",
      { message: "m", click: "//evil.example" },
      ['showNotification("VIDUdidudure+",{"body":"m"})'],
      [],
      [],
    ],
  ])("push: %s", (_label, message, calls, followed, opened) => {
    const fake = desktop();
    const onClick = vi.fn();
    fake.client.subscribeDesktopPush(onClick);
    fake.send(message);
    expect(fake.calls).toEqual(calls);
    // Nothing is followed when the message arrives ...
    expect(onClick).not.toHaveBeenCalled();
    expect(fake.opened).toEqual([]);
    // ... only when the user clicks its notification.
    if (message.click) fake.click(message.click);
    expect(onClick.mock.calls.map((c) => c[0])).toEqual(followed);
    expect(fake.opened).toEqual(opened);
  });

  it("a click handed back with an address of another kind is still checked", () => {
    const fake = desktop();
    const onClick = vi.fn();
    fake.client.subscribeDesktopPush(onClick);
    // No message came first, so the check made on arrival cannot have filtered this address; the
    // one in the click handler has to reject it.
    fake.click("javascript:alert(1)");
    expect(onClick).not.toHaveBeenCalled();
    expect(fake.opened).toEqual([]);
  });

  it("without an onClick a click address is not followed", () => {
    const fake = desktop();
    // Without a callback the client registers no click handler, and the notification is shown
    // without its address.
    fake.client.subscribeDesktopPush();
    fake.send({ message: "m", click: "https://news.example/a" });
    fake.click("https://news.example/a");
    expect(fake.opened).toEqual([]);
  });

  it("the returned function ends the subscription", () => {
    const fake = desktop();
    const stop = fake.client.subscribeDesktopPush(() => undefined);
    expect(fake.subscribed()).toBe(true);
    stop();
    expect(fake.subscribed()).toBe(false);
    expect(fake.subscribed()).toBe(false);
  });

  it.each<[string, () => DesktopBridge | undefined]>([
    ["no bridge (browser, phone)", () => undefined],
    ["a bridge without push members", () => ({ isDesktopApp: true }) as unknown as DesktopBridge],
  ])("with %s every operation does nothing", async (_label, getBridge) => {
    // The second row sets the desktop flag but has no push members, so push support is judged by
    // those members and not by the flag.
    const client = createBridgeClient({ getBridge, openExternal: () => undefined });
    expect(client.hasDesktopPush()).toBe(false);
    await expect(client.bridgeSignedIn(makeToken({ sub: "s" }))).resolves.toBeUndefined();
    expect(() => client.bridgeSignedOut()).not.toThrow();
    const stop = client.subscribeDesktopPush(() => undefined);
    expect(stop()).toBeUndefined();
  });

  it.each<[string, unknown, boolean]>([
    ["the desktop bridge", { isDesktopApp: true }, true],
    ["a bridge-like object without the flag", { isDesktopApp: "yes" }, false],
    ["nothing", undefined, false],
  ])("isDesktopShell with %s", (_label, bridge, expected) => {
    // The flag has to be exactly true: the string "yes" is truthy but does not count. The cast
    // lets such malformed bridges through the type check.
    const client = createBridgeClient({ getBridge: () => bridge as DesktopBridge | undefined });
    expect(client.isDesktopShell()).toBe(expected);
  });
});

describe("classifyPushClick", () => {
  // Addresses starting with a slash are resolved against a placeholder origin and must stay on it.
  // Others must parse as http or https: "data:" parses but has the wrong scheme, while "contacts"
  // has no scheme and fails to parse.
  it.each<[string, unknown]>([
    ["/contacts", { kind: "in-app", path: "/contacts" }],
    ["//evil.example", null],
    ["/\\evil.example", null],
    // The address parser drops tabs and line breaks, which would make these protocol-relative.
    ["/\t/evil.example", null],
    ["/\n\\evil.example", null],
    ["/contacts?id=1#note", { kind: "in-app", path: "/contacts?id=1#note" }],
    ["http://news.example/", { kind: "external", url: "http://news.example/" }],
    ["data:text/html,x", null],
    ["zezavur://app/x", null],
    ["contacts", null],
  ])("%s", (address, expected) => {
    expect(classifyPushClick(address)).toEqual(expected);
  });
});
