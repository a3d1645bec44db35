/*
 * Starts one server for all the cases and talks to it over real HTTP, so routing, body checks and
 * origin headers are tested together. The cases cover the model list, the worked-out reply, the
 * refusals and the origin rules. They can share the server in any order because it keeps nothing
 * between requests.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  CHAT_MODEL,
  EMBEDDING_MODEL,
  PLAIN_MODEL,
  startLocalModelServer,
  type LocalModelServer,
} from "./server";

let server: LocalModelServer;
beforeAll(async () => {
  // One exact origin and one with a wildcard; the space after the comma also exercises the
  // trimming of the setting.
  server = await startLocalModelServer({ origins: "zezavur://app, https://*.zorv.example" });
});
afterAll(() => server.close());

/**
 * Adds no defaults to the body, so each case must set stream to false itself unless it wants the
 * refusal.
 */
const chat = (body: unknown, headers: Record<string, string> = {}) =>
  fetch(`${server.url}/api/chat`, {
    method: "POST",
    headers: { "Content-Type": "application/json", ...headers },
    body: JSON.stringify(body),
  });

describe("the local model stand-in", () => {
  it("lists a chat model, one that cannot chat and one without capabilities", async () => {
    const res = await fetch(`${server.url}/api/tags`);
    const body = (await res.json()) as { models: { name: string; capabilities?: string[] }[] };
    // Reduced to two fields because each entry also repeats its name as model. The plain model has
    // no capabilities key in the JSON, which reads back as undefined.
    expect(body.models.map(({ name, capabilities }) => ({ name, capabilities }))).toEqual([
      { name: CHAT_MODEL, capabilities: ["completion"] },
      { name: EMBEDDING_MODEL, capabilities: ["embedding"] },
      { name: PLAIN_MODEL, capabilities: undefined },
    ]);
  });

  it("answers a chat from its messages, the same way every time", async () => {
    // Three messages with the question last, so two count as earlier, the assistant's included.
    const messages = [
      { role: "user", content: "Hi" },
      { role: "assistant", content: "Hello" },
      { role: "user", content: "Who is Vera?" },
    ];
    const first = (await (await chat({ model: CHAT_MODEL, messages, stream: false })).json()) as {
      message: unknown;
    };
    expect(first).toMatchObject({
      model: CHAT_MODEL,
      done: true,
      message: {
        role: "assistant",
        content: `${CHAT_MODEL} answers "Who is Vera?" (with 2 earlier messages).`,
      },
    });
    const again = (await (await chat({ model: CHAT_MODEL, messages, stream: false })).json()) as {
      message: unknown;
    };
    // Compares the message alone, since created_at follows the clock.
    expect(again.message).toEqual(first.message);
  });

  // An empty message list is valid, so the first two rows fail on the model itself. The streaming
  // row simply leaves stream out, which the server treats as not false.
  it.each([
    ["an unknown model", { model: "nope", messages: [], stream: false }, 404],
    ["a model that cannot chat", { model: EMBEDDING_MODEL, messages: [], stream: false }, 400],
    ["streaming", { model: CHAT_MODEL, messages: [] }, 400],
    [
      "a message without content",
      { model: CHAT_MODEL, messages: [{ role: "user" }], stream: false },
      400,
    ],
  ])("refuses %s", async (_case, body, status) => {
    const res = await chat(body);
    expect(res.status).toBe(status);
    expect(typeof ((await res.json()) as { error?: unknown }).error).toBe("string");
  });

  it.each([
    ["a page on this machine", "http://127.0.0.1:4300", true],
    ["localhost on any port", "http://localhost:3000", true],
    ["an origin given in the setting", "zezavur://app", true],
    ["a wildcard of the setting", "https://book.zorv.example", true],
    ["any other page", "https://evil.example", false],
    ["a look-alike of this machine", "http://127.0.0.1.evil.example", false],
  ])("for %s: allowed %s", async (_case, origin, allowed) => {
    const preflight = await fetch(`${server.url}/api/chat`, {
      method: "OPTIONS",
      headers: { Origin: origin, "Access-Control-Request-Method": "POST" },
    });
    expect(preflight.status).toBe(allowed ? 204 : 403);
    // Repeats the check with a plain GET, because the server must refuse the origin itself and not
    // rely on a preflight.
    const res = await fetch(`${server.url}/api/tags`, { headers: { Origin: origin } });
    expect(res.status).toBe(allowed ? 200 : 403);
    // An allowed origin is echoed exactly; get returns null when the header is absent.
    expect(res.headers.get("access-control-allow-origin")).toBe(allowed ? origin : null);
  });
});
