/*
 * Checks the local-model side of the assistant from the stored settings up to the picker. The
 * parser is tested on plain text and the server calls with a fetch passed in as an argument, so
 * neither needs a network. The picker passes no fetch of its own, so its tests stub the global one
 * and follow a choice from the select elements into localStorage. Settings are remembered in a
 * module variable, so tests that read them through it reset it first.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  AI_SETTINGS_KEY,
  DEFAULT_LOCAL_BASE_URL,
  getAiSettings,
  parseAiSettings,
  resetAiSettingsForTests,
} from "./ai-settings";
import { AiProviderPicker } from "./AiProviderPicker";
import { listOllamaModels, ollamaChat, probeOllama } from "./ollama";

/**
 * What reading gives when nothing usable is stored, and the base the other expectations vary.
 */
const DEFAULTS = { provider: "server", localBaseUrl: DEFAULT_LOCAL_BASE_URL, localModel: null };

describe("stored AI settings", () => {
  // A bad field falls back on its own: the blank address becomes the default while the provider
  // stays local. The provider is compared exactly, so "Local" counts as the server. Text that does
  // not parse, or parses to a list, gives all defaults.
  it.each([
    ["nothing stored", null, DEFAULTS],
    ["not JSON", "{oops", DEFAULTS],
    ["a list", "[1]", DEFAULTS],
    ['"Local" in another case', '{"provider":"Local"}', DEFAULTS],
    [
      "a blank base address",
      '{"provider":"local","localBaseUrl":"   "}',
      { ...DEFAULTS, provider: "local" },
    ],
    [
      "a full choice, address trimmed",
      '{"provider":"local","localBaseUrl":" http://10.0.0.2:9000 ","localModel":"llama3"}',
      { provider: "local", localBaseUrl: "http://10.0.0.2:9000", localModel: "llama3" },
    ],
  ])("%s", (_case, text, expected) => {
    expect(parseAiSettings(text)).toEqual(expected);
  });

  it("are read once per page and then kept in memory", () => {
    resetAiSettingsForTests();
    localStorage.setItem(AI_SETTINGS_KEY, '{"provider":"local"}');
    expect(getAiSettings().provider).toBe("local");
    // Written behind the module's back, so the remembered value wins until the page is loaded
    // again or the memory is reset.
    localStorage.setItem(AI_SETTINGS_KEY, '{"provider":"server"}');
    expect(getAiSettings().provider).toBe("local");
  });
});

type Handler = (url: string, init?: RequestInit) => Response | Promise<Response>;
/**
 * The async wrapper turns a plain Response into a promise, and vi.fn keeps the arguments so that a
 * test can check the address and body.
 */
const fetchOf = (handler: Handler) =>
  vi.fn(async (url: string, init?: RequestInit) => handler(url, init));
const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status });

/**
 * One entry per case of the filter: chatty lists completion and stays, embedder lists other
 * abilities and goes, old-style lists none and stays, and the entry with an empty name is dropped.
 */
const THREE_MODELS = {
  models: [
    { name: "chatty", capabilities: ["completion", "tools"] },
    { name: "embedder", capabilities: ["embedding"] },
    { name: "old-style" },
    { name: "" },
  ],
};

describe("the local model server", () => {
  it("offers the models that can chat, or list no capabilities, from the address without trailing slashes", async () => {
    const fetchImpl = fetchOf(() => json(THREE_MODELS));
    await expect(listOllamaModels("http://127.0.0.1:11434//", fetchImpl)).resolves.toEqual([
      "chatty",
      "old-style",
    ]);
    // Both slashes at the end of the base are removed before the path is added.
    expect(fetchImpl.mock.calls[0]![0]).toBe("http://127.0.0.1:11434/api/tags");
  });

  // A null failure means the call must succeed: an answer without a models field counts as an
  // empty list, while an error status rejects.
  it.each([
    ["an error status", () => json({}, 503), "Ollama returned 503"],
    ["no models at all", () => json({}), null],
  ])("a model list with %s", async (_case, answer, failure) => {
    const call = listOllamaModels("http://x", fetchOf(answer));
    if (failure) await expect(call).rejects.toThrow(failure);
    else await expect(call).resolves.toEqual([]);
  });

  it("probes with the origin hint when the server cannot be reached", async () => {
    // A browser's fetch rejects with a TypeError both for a server that is down and for a refused
    // origin, which is why the hint speaks of the origin as likely.
    const refused = fetchOf(() => Promise.reject(new TypeError("Failed to fetch")));
    const origin = window.location.origin;
    // The probe catches the failure and returns it as a value; the hint follows the original
    // message after one space.
    await expect(probeOllama("http://x", refused)).resolves.toEqual({
      ok: false,
      error: `Failed to fetch If Ollama is running, it likely refused this page's origin (${origin}) — start it with OLLAMA_ORIGINS=${origin}.`,
    });
    await expect(
      probeOllama(
        "http://x",
        fetchOf(() => json(THREE_MODELS)),
      ),
    ).resolves.toEqual({ ok: true });
  });

  it("chats without streaming and answers the reply", async () => {
    const fetchImpl = fetchOf(() => json({ message: { role: "assistant", content: "Hello" } }));
    // The const assertion keeps the role as the literal "user"; a plain string would not fit the
    // message type.
    const messages = [{ role: "user" as const, content: "Hi" }];
    await expect(ollamaChat("http://x/", "chatty", messages, fetchImpl)).resolves.toBe("Hello");
    const [url, init] = fetchImpl.mock.calls[0]!;
    expect(url).toBe("http://x/api/chat");
    expect(init?.headers).toEqual({ "Content-Type": "application/json" });
    // Sending stream as false asks for a single JSON object, which is what the client parses.
    expect(JSON.parse(String(init?.body))).toEqual({ model: "chatty", messages, stream: false });
  });

  // An empty reply fails just like a missing one, so no blank answer reaches the conversation.
  // With status 404 the body is not read, and the error reports the status instead of the server's
  // text.
  it.each([
    ["no message", {}, 200, "Ollama returned no message content"],
    ["an empty message", { message: { content: "" } }, 200, "Ollama returned no message content"],
    ["an error status", { error: "model not found" }, 404, "Ollama returned 404"],
  ])("a chat answer with %s fails", async (_case, body, status, failure) => {
    await expect(
      ollamaChat(
        "http://x",
        "m",
        [],
        fetchOf(() => json(body, status)),
      ),
    ).rejects.toThrow(failure);
  });
});

describe("the provider picker", () => {
  // Both variables are read when fetch is called, so a test can change them after beforeEach as
  // long as it does so before rendering.
  let reachable: boolean;
  let models: unknown;
  beforeEach(() => {
    resetAiSettingsForTests();
    localStorage.clear();
    reachable = true;
    models = THREE_MODELS;
    // The client's default fetch looks up the global at call time, so a stub set after the import
    // still takes effect.
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => {
        if (!reachable) throw new TypeError("Failed to fetch");
        return json(models);
      }),
    );
  });
  afterEach(() => vi.unstubAllGlobals());

  // Reads storage directly, since getAiSettings would answer from memory and prove nothing about
  // what was saved.
  const stored = () => JSON.parse(localStorage.getItem(AI_SETTINGS_KEY) ?? "null");

  it("switches to the local server, lists its chat models and stores the choice", async () => {
    const onChange = vi.fn();
    render(<AiProviderPicker onChange={onChange} serverLabel="Contacts server" />);
    expect(screen.getByRole("option", { name: "Contacts server" })).toBeTruthy();
    expect(screen.queryByLabelText("Ollama model")).toBeNull();

    fireEvent.change(screen.getByLabelText("AI provider"), { target: { value: "local" } });
    // Nothing has been awaited yet, so the probe is still open and the placeholder shows.
    expect(screen.getByRole("status").textContent).toBe("…");
    // Two requests have to finish first, the probe and then the list, so the option is awaited.
    await screen.findByRole("option", { name: "chatty" });
    expect(screen.getByRole("option", { name: "model…" })).toBeTruthy();
    expect(screen.queryByRole("option", { name: "embedder" })).toBeNull();
    // A list with models sets an empty status, and the status element is then not drawn.
    expect(screen.queryByRole("status")).toBeNull();

    fireEvent.change(screen.getByLabelText("Ollama model"), { target: { value: "chatty" } });
    expect(stored()).toEqual({
      provider: "local",
      localBaseUrl: DEFAULT_LOCAL_BASE_URL,
      localModel: "chatty",
    });
    // Once for the provider and once for the model; the arrival of the model list does not count
    // as a change.
    expect(onChange).toHaveBeenCalledTimes(2);

    // Back to the server: the model select goes, the model stays stored.
    fireEvent.change(screen.getByLabelText("AI provider"), { target: { value: "server" } });
    expect(screen.queryByLabelText("Ollama model")).toBeNull();
    expect(stored().localModel).toBe("chatty");
  });

  // Both rows end with the same empty select, and the status text tells them apart. In the second
  // the server answers, but its one model is for embedding and is filtered out.
  it.each([
    ["unreachable", () => (reachable = false), "unreachable", "no models"],
    [
      "without chat models",
      () => (models = { models: [{ name: "e", capabilities: ["embedding"] }] }),
      "no chat models",
      "no models",
    ],
  ])("says when the local server is %s", async (_case, arrange, status, empty) => {
    // Has to come before rendering, because the picker starts its probe as soon as it is mounted
    // with a local provider.
    arrange();
    localStorage.setItem(AI_SETTINGS_KEY, '{"provider":"local"}');
    render(<AiProviderPicker />);
    await screen.findByText(status);
    expect(screen.getByRole("option", { name: empty })).toBeTruthy();
  });
});
