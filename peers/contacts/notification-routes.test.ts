/*
 * Exercises the notification inbox over HTTP against a test server started afresh for each test.
 * Notifications are put straight into the server's context, then read and marked through the API,
 * so each test sees storage, routes and token handling together. Requests without extra headers
 * act as Ann, and those with the other token act as Bob, which is how the tests show that one
 * inbox never touches another.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { addNotification, type NotificationFeed } from "./notifications";
import { OTHER_TOKEN, startTestServer, type TestServer } from "./testing";

let server: TestServer;

const ANN = "person-ann";
const BOB = "person-bob";

/**
 * Goes around HTTP because the notification routes only list and mark; none of them creates an
 * entry.
 */
function notify(recipient: string, title: string, extra: Record<string, string> = {}) {
  const n = addNotification(server.app.context, recipient, {
    type: "record_assigned",
    title,
    ...extra,
  });
  server.tick();
  return n;
}

/**
 * Asserts the 200 itself, so a refused request fails here and not later on a missing field.
 */
async function feed(headers?: Record<string, string>): Promise<NotificationFeed> {
  const res = await server.call("GET", "/api/notifications", undefined, headers);
  expect(res.status).toBe(200);
  return res.body as NotificationFeed;
}

beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

describe("notification inbox", () => {
  it("lists the caller's own notifications newest first with the unread count", async () => {
    notify(ANN, "First", { body: "Line one\nLine two", entityType: "person", entityId: "p-1" });
    notify(BOB, "For Bob");
    notify(ANN, "Second");
    const { notifications, unread } = await feed();
    // Bob's entry, written between the two, must be absent from both the list and the count.
    expect(notifications.map((n) => n.title)).toEqual(["Second", "First"]);
    expect(unread).toBe(2);
    expect(notifications[1]).toMatchObject({
      type: "record_assigned",
      body: "Line one\nLine two",
      read: false,
      entityType: "person",
      entityId: "p-1",
      createdAt: "2025-01-01T12:00:00.000Z",
    });
    // A body that was not given is left out of the stored document, so the key is absent and not
    // null.
    expect(notifications[0]).not.toHaveProperty("body");
  });

  it("starts empty and needs a token", async () => {
    expect(await feed()).toEqual({ notifications: [], unread: 0 });
    const res = await server.call("GET", "/api/notifications", undefined, { Authorization: "" });
    expect(res.status).toBe(401);
  });
});

describe("marking read", () => {
  it("marks one by id and the rest stay unread", async () => {
    const a = notify(ANN, "A");
    notify(ANN, "B");
    const res = await server.call("POST", "/api/notifications/read", { ids: [a.id] });
    expect(res.body).toEqual({ success: true, updated: 1 });
    const { notifications, unread } = await feed();
    expect(unread).toBe(1);
    // Marking A read does not move it: the order depends on creation alone.
    expect(notifications.map((n) => [n.title, n.read])).toEqual([
      ["B", false],
      ["A", true],
    ]);
  });

  it("marks all of the caller's with an empty body, leaving other inboxes alone", async () => {
    notify(ANN, "A");
    notify(ANN, "B");
    notify(BOB, "Bob's");
    // An object without ids means the whole inbox, unlike an empty list of ids, which marks
    // nothing.
    await server.call("POST", "/api/notifications/read", {});
    expect((await feed()).unread).toBe(0);
    expect((await feed({ Authorization: `Bearer ${OTHER_TOKEN}` })).unread).toBe(1);
  });

  it("cannot mark another user's notification", async () => {
    const bobs = notify(BOB, "Bob's");
    const res = await server.call("POST", "/api/notifications/read", { ids: [bobs.id] });
    // Another user's id is no error: the update matches on id and recipient together, finds no row
    // and reports 0.
    expect(res.body).toEqual({ success: true, updated: 0 });
    expect((await feed({ Authorization: `Bearer ${OTHER_TOKEN}` })).unread).toBe(1);
  });

  it.each([
    ["ids not a list", { ids: "abc" }],
    ["ids with a number", { ids: [1] }],
    ["an unknown field", { all: true }],
    ["a list body", [1]],
  ])("refuses %s with 400 and changes nothing", async (_name, body) => {
    notify(ANN, "A");
    const res = await server.call("POST", "/api/notifications/read", body);
    expect(res.status).toBe(400);
    expect((res.body as { message: string }).message).toBeTruthy();
    // The count is still 1 because the body is checked before any update runs.
    expect((await feed()).unread).toBe(1);
  });
});
