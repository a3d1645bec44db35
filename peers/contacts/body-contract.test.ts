// The bodies the interface sends and the stand-in accepts are one contract:
// what the shared schemas refuse, the server refuses, and what the
// interface's own builders produce, it takes.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type * as z from "zod/mini";
import {
  checkBody,
  ListInput,
  ListMemberInput,
  NotificationReadInput,
  ShareRequest,
  TagInput,
  TagLinkInput,
  ViewPreferenceInput,
} from "../../contracts/bodies";
import { buildListInput } from "../../address-book/lists/list-record";
import { buildTagInput } from "../../address-book/tags/tag-record";
import { addList, addTag } from "./catalogues";
import { startTestServer, type TestServer } from "./testing";

let server: TestServer;
let personId = "";

beforeEach(async () => {
  server = await startTestServer();
  addList(server.app.context, { id: "l1", name: "Board" });
  addTag(server.app.context, { id: "t1", name: "VIP", color: "#d4af37" });
  const made = await server.call("POST", "/api/persons", {
    recordClass: "external",
    displayName: "Ann",
  });
  personId = (made.body as { person: { id: string } }).person.id;
});
afterEach(() => server.close());

type Case = [string, z.ZodMiniType, "POST" | "PUT" | "DELETE", string, () => unknown];

const REFUSED: Case[] = [
  [
    "a list with a field of its own",
    ListInput,
    "POST",
    "/api/lists",
    () => ({ name: "A", owner: "me" }),
  ],
  ["a list named by a number", ListInput, "POST", "/api/lists", () => ({ name: 7 })],
  ["a list whose id is a number", ListInput, "PUT", "/api/lists/l1", () => ({ name: "A", id: 3 })],
  [
    "a tag whose colour is a number",
    TagInput,
    "POST",
    "/api/tags",
    () => ({ name: "A", color: 1 }),
  ],
  ["a tag with a count", TagInput, "PUT", "/api/tags/t1", () => ({ name: "A", count: 2 })],
  ["a member without a person", ListMemberInput, "POST", "/api/lists/l1/members", () => ({})],
  [
    "a member with a role",
    ListMemberInput,
    "POST",
    "/api/lists/l1/members",
    () => ({ personId, role: "x" }),
  ],
  [
    "a link to a group",
    TagLinkInput,
    "POST",
    "/api/tags/t1/links",
    () => ({ targetType: "group", targetId: personId }),
  ],
  [
    "a link with a note",
    TagLinkInput,
    "DELETE",
    "/api/tags/t1/links",
    () => ({ targetType: "person", targetId: personId, note: "x" }),
  ],
  [
    "a share with a team",
    ShareRequest,
    "POST",
    "/api/persons/P/share",
    () => ({ granteeType: "team", granteeId: "u1" }),
  ],
  [
    "a share with a right",
    ShareRequest,
    "POST",
    "/api/persons/P/share",
    () => ({ granteeType: "person", granteeId: "u1", right: "edit" }),
  ],
  [
    "columns for a third screen",
    ViewPreferenceInput,
    "PUT",
    "/api/me/view-pref",
    () => ({ object: "person", scope: "lists", columns: [] }),
  ],
  [
    "a column shown as text",
    ViewPreferenceInput,
    "PUT",
    "/api/me/view-pref",
    () => ({ object: "person", scope: "contacts", columns: [{ key: "name", visible: "yes" }] }),
  ],
  [
    "ids that are numbers",
    NotificationReadInput,
    "POST",
    "/api/notifications/read",
    () => ({ ids: [1, 2] }),
  ],
  [
    "a read request for everyone",
    NotificationReadInput,
    "POST",
    "/api/notifications/read",
    () => ({ all: true }),
  ],
];

const at = (path: string) => path.replace("/P/", `/${personId}/`);

describe("request bodies against the shared contract", () => {
  it.each(REFUSED)(
    "%s is refused by the schema and by the server",
    async (_name, schema, method, path, body) => {
      expect(checkBody(schema, body(), "body").ok).toBe(false);
      const res = await server.call(method, at(path), body());
      expect(res.status, JSON.stringify(res.body)).toBe(400);
    },
  );

  it("names the field a body must not have", async () => {
    const res = await server.call("POST", "/api/lists", { name: "A", owner: "me" });
    expect((res.body as { message: string }).message).toBe("Unknown field in list: owner");
  });

  it("takes what the interface builds, and ignores the id and times sent back from a read record", async () => {
    const list = buildListInput("  Partners ", "");
    expect(checkBody(ListInput, list, "list").ok).toBe(true);
    expect((await server.call("POST", "/api/lists", list)).status).toBe(201);
    const tag = buildTagInput("Press", "#ef4444");
    expect(checkBody(TagInput, tag, "tag").ok).toBe(true);
    expect((await server.call("POST", "/api/tags", tag)).status).toBe(201);

    const read = (await server.call("GET", "/api/lists/l1?page=1&pageSize=50")).body as {
      list: { id: string; createdAt?: string; updatedAt?: string };
    };
    const sentBack = {
      id: "someone-else",
      createdAt: "2020-01-01T00:00:00Z",
      updatedAt: null,
      ...buildListInput("Board members", "The board"),
    };
    const put = await server.call("PUT", "/api/lists/l1", sentBack);
    expect(put.status, JSON.stringify(put.body)).toBe(200);
    const after = (put.body as { list: { id: string; name: string } }).list;
    expect(after).toMatchObject({ id: "l1", name: "Board members" });
    expect(read.list.id).toBe("l1");
  });
});
