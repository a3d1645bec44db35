/*
 * Drives the rendered panel through its controls and checks what was sent, what the tab stored and
 * which mood the mascot shows. Questions for the contacts server end in a mocked apiRequest that
 * records the call and leaves its promise open, so a test decides when and how it settles and can
 * look at the state in between. The local-model tests replace the global fetch instead and expect
 * the list of server calls to stay empty. Remembered settings and both storages are cleared before
 * a test, so stored data must be put in place before the panel is rendered.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import type * as RequestModule from "../../foundation/request";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

/**
 * Vitest lifts vi.mock above the imports, so its factory could not reach an ordinary constant;
 * vi.hoisted creates this object early enough for both.
 */
const calls = vi.hoisted(() => ({
  api: [] as { path: string; init?: RequestInit; options?: { timeoutMs?: number } }[],
  answer: null as null | ((path: string) => Promise<unknown>),
}));

// The rest of the module stays real, so the TimeoutError imported below is the genuine class with
// its own message.
vi.mock("../../foundation/request", async (importOriginal) => ({
  ...(await importOriginal<typeof RequestModule>()),
  apiRequest: (path: string, init?: RequestInit, options?: { timeoutMs?: number }) => {
    calls.api.push({ path, init, options });
    // Looked up at call time, which lets beforeEach install a new answer after the mock was built.
    // The assertion holds because beforeEach sets it.
    return calls.answer!(path);
  },
}));

import { TimeoutError } from "../../foundation/request";
import { pageMood } from "../../foundation/mascot";
import { AI_SETTINGS_KEY, resetAiSettingsForTests } from "./ai-settings";
import { AssistantPanel } from "./AssistantPanel";
import {
  ASSISTANT_STORAGE_KEY,
  ASSISTANT_SUGGESTIONS,
  type AssistantMessage,
} from "./conversation";

interface Pending {
  resolve(value: unknown): void;
  reject(error: unknown): void;
}
/**
 * Requests not yet settled, oldest first; tests take them from the front.
 */
let pending: Pending[];

beforeEach(() => {
  // Clearing localStorage is not enough: the settings are also kept in a module variable, and a
  // local provider from one test would carry over to the next.
  resetAiSettingsForTests();
  localStorage.clear();
  sessionStorage.clear();
  calls.api = [];
  pending = [];
  // The promise executor runs at once, so the entry is in the list as soon as the request has been
  // made.
  calls.answer = () => new Promise((resolve, reject) => pending.push({ resolve, reject }));
});
afterEach(() => vi.unstubAllGlobals());

/**
 * Reads the stored conversation, not the screen; null means nothing was stored.
 */
const conversation = (): AssistantMessage[] =>
  JSON.parse(sessionStorage.getItem(ASSISTANT_STORAGE_KEY) ?? "null");
const bodyOf = (at: number) => JSON.parse(String(calls.api[at]!.init?.body));

/**
 * The section starts hidden and role queries skip hidden elements, so the panel has to be opened
 * before its buttons can be found by role.
 */
function openPanel() {
  const view = render(<AssistantPanel />);
  fireEvent.click(screen.getByTitle("Assistant"));
  return view;
}

/**
 * The text must go in first, since Send is disabled while the field is blank.
 */
function ask(text: string) {
  fireEvent.change(screen.getByPlaceholderText("Ask about contacts, companies or lists…"), {
    target: { value: text },
  });
  fireEvent.click(screen.getByRole("button", { name: "Send" }));
}

/**
 * The async act waits for the state updates that follow the answer, so a test can check the result
 * right after it.
 */
async function answer(body: unknown) {
  await act(async () => pending.shift()!.resolve(body));
}

describe("asking the contacts server", () => {
  it("sends the question with a 45 s limit and shows the answer with its citations", async () => {
    openPanel();
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual(
      expect.arrayContaining([...ASSISTANT_SUGGESTIONS]),
    );
    ask("  Who works at Acme AG?  ");
    expect(calls.api[0]).toMatchObject({
      path: "/api/assistant",
      init: { method: "POST" },
      options: { timeoutMs: 45_000 },
    });
    // The spaces around the question are gone, and the question is not repeated in its own
    // history.
    expect(bodyOf(0)).toEqual({ message: "Who works at Acme AG?", history: [] });
    expect(screen.getByText("Thinking…")).toBeTruthy();
    expect(pageMood.getMood()).toBe("thinking");

    await answer({
      answer: "Acme AG has one contact.",
      citations: [{ type: "company", id: "42", name: "Acme AG", score: 1 }],
    });
    expect(screen.queryByText("Thinking…")).toBeNull();
    expect(pageMood.getMood()).toBe("done");
    expect(conversation()).toEqual([
      { role: "user", text: "Who works at Acme AG?" },
      {
        role: "assistant",
        text: "Acme AG has one contact.",
        citations: [{ type: "company", id: "42", name: "Acme AG", score: 1 }],
      },
    ]);

    const opened: unknown[] = [];
    window.addEventListener("zorv:open-record", (e) => opened.push((e as CustomEvent).detail));
    fireEvent.click(screen.getByTitle("Open company"));
    // The whole citation travels as the event detail, including fields the panel does not use,
    // such as score.
    expect(opened).toEqual([{ type: "company", id: "42", name: "Acme AG", score: 1 }]);
    // The closed panel stays in the document, and hidden: true lets the role query find it.
    expect(screen.getByRole("dialog", { hidden: true }).hidden).toBe(true);
  });

  it("sends the eight messages before the ninth question as its history", async () => {
    // Eight pairs, m0 to m15. The last eight are m8 to m15, so the history begins with a user
    // turn, and text is sent as content.
    const earlier: AssistantMessage[] = Array.from({ length: 16 }, (_, i) => ({
      role: i % 2 === 0 ? "user" : "assistant",
      text: `m${i}`,
    }));
    sessionStorage.setItem(ASSISTANT_STORAGE_KEY, JSON.stringify(earlier));
    openPanel();
    ask("ninth");
    expect(bodyOf(0).history).toEqual(
      earlier.slice(8).map(({ role, text }) => ({ role, content: text })),
    );
  });

  it("ignores questions while one is on its way, also from a suggestion", async () => {
    openPanel();
    ask("Summarise");
    // Submitting the form directly goes around the disabled Send button and reaches the handler
    // itself.
    fireEvent.submit(screen.getByRole("button", { name: "Send" }).closest("form")!);
    // Cleared while the answer is pending, the suggestions show again but wait too.
    fireEvent.click(screen.getByRole("button", { name: "Clear" }));
    fireEvent.click(screen.getByRole("button", { name: ASSISTANT_SUGGESTIONS[0] }));
    expect(calls.api).toHaveLength(1);
    expect(conversation()).toEqual([]);
  });

  // The first error brings its own message into the apology; the empty message of the second makes
  // failureText fall back to its fixed wording.
  it.each([
    ["a time-out", new TimeoutError(45_000), "Sorry - Request timed out after 45000ms"],
    ["a failure without a message", new Error(""), "Sorry - the assistant is unavailable."],
  ])("turns %s into an apology and keeps the question", async (_case, error, text) => {
    openPanel();
    ask("Summarise");
    await act(async () => pending.shift()!.reject(error));
    expect(conversation()).toEqual([
      { role: "user", text: "Summarise" },
      { role: "assistant", text },
    ]);
    expect(pageMood.getMood()).toBe("error");
    expect(screen.getByPlaceholderText("Ask about contacts, companies or lists…")).toHaveProperty(
      "disabled",
      false,
    );
  });

  // Clear empties the list but does not cancel the request, so the late answer is added to an
  // empty conversation without its question.
  it("after Clear while an answer is pending keeps only that answer", async () => {
    openPanel();
    ask("Summarise");
    fireEvent.click(screen.getByRole("button", { name: "Clear" }));
    expect(conversation()).toEqual([]);
    await answer({ answer: "Twelve contacts.", citations: [] });
    expect(conversation()).toEqual([
      { role: "assistant", text: "Twelve contacts.", citations: [] },
    ]);
  });

  // The first text fails in JSON.parse, the second parses but is no array; both lead to an empty
  // list.
  it.each([
    ["not JSON", "{"],
    ["not a list", '{"role":"user"}'],
  ])("starts empty from a stored conversation that is %s", (_case, stored) => {
    sessionStorage.setItem(ASSISTANT_STORAGE_KEY, stored);
    openPanel();
    expect(screen.getByRole("button", { name: ASSISTANT_SUGGESTIONS[1] })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Clear" })).toBeNull();
  });
});

describe("asking a local model", () => {
  it("without a chosen model sends nothing and points at the picker", async () => {
    // The fields left out are filled in on reading, so the model is null here.
    localStorage.setItem(AI_SETTINGS_KEY, '{"provider":"local"}');
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => new Response('{"models":[]}')),
    );
    openPanel();
    ask("Hello");
    const panel = screen.getByRole("dialog");
    await within(panel).findByText("Pick a local model (Ollama) in the AI provider control above.");
    expect(calls.api).toEqual([]);
    expect(pageMood.getMood()).toBe("error");
  });

  it("sends the history and the question to the chosen model", async () => {
    localStorage.setItem(
      AI_SETTINGS_KEY,
      '{"provider":"local","localBaseUrl":"http://127.0.0.1:9/","localModel":"chatty"}',
    );
    sessionStorage.setItem(
      ASSISTANT_STORAGE_KEY,
      JSON.stringify([
        { role: "user", text: "Hi" },
        { role: "assistant", text: "Hello" },
      ]),
    );
    const chats: unknown[] = [];
    vi.stubGlobal(
      "fetch",
      vi.fn(async (url: string, init?: RequestInit) => {
        // The picker and the chat share this stub. Model list requests are answered without being
        // recorded, so chats holds just the chat bodies. A new Response is built per call because
        // a body can be read once.
        if (url.endsWith("/api/tags")) return new Response('{"models":[{"name":"chatty"}]}');
        chats.push(JSON.parse(String(init?.body)));
        return new Response('{"message":{"content":"Local answer"}}');
      }),
    );
    openPanel();
    ask("And now?");
    await screen.findByText("Local answer");
    // The new question comes last, after the stored turns, and is not doubled by the history.
    expect(chats).toEqual([
      {
        model: "chatty",
        stream: false,
        messages: [
          { role: "user", content: "Hi" },
          { role: "assistant", content: "Hello" },
          { role: "user", content: "And now?" },
        ],
      },
    ]);
    expect(calls.api).toEqual([]);
  });
});
