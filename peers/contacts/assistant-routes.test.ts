/*
 * Asks the assistant route questions over a test server and compares whole answers, text and
 * citations alike, so a change of wording fails here too. Each test starts with its own server and
 * adds the few records its question needs, which is why the counts in the expected sentences are
 * exact. The last test calls searchTerms directly, to pin which words of a question are searched
 * for.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { searchTerms } from "./assistant-routes";
import { startTestServer, type TestServer } from "./testing";

let server: TestServer;

/**
 * Takes the first value of the answer whatever its key, so one helper serves persons and companies
 * alike. The status is checked first, with the body as message, so a refused record does not
 * surface later as a missing id.
 */
async function create(path: string, body: Record<string, unknown>): Promise<string> {
  const res = await server.call("POST", path, body);
  expect(res.status, JSON.stringify(res.body)).toBe(201);
  const record = Object.values(res.body as Record<string, { id: string }>)[0]!;
  return record.id;
}

/**
 * Typed unknown so that the refusal cases can send a number or no message at all.
 */
const ask = (message: unknown) => server.call("POST", "/api/assistant", { message, history: [] });

beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

describe("the assistant stand-in", () => {
  it("names the contacts and companies that match and cites their ids", async () => {
    // The company comes first because Vera's record needs its id. The question does not mention
    // her: she is found through her company. Otto has none, so he counts towards the 2 contacts
    // but is not listed.
    const acme = await create("/api/companies", { name: "Acme AG" });
    const vera = await create("/api/persons", {
      firstName: "Vera",
      lastName: "Keller",
      companyId: acme,
    });
    await create("/api/persons", { firstName: "Otto", lastName: "Brunner" });

    const res = await ask("Who works at Acme AG?");
    expect(res.status).toBe(200);
    expect(res.body).toEqual({
      answer:
        "Your address book has 2 contacts and 1 company.\nMatching contacts: Vera Keller.\nMatching companies: Acme AG.",
      citations: [
        { type: "person", id: vera, name: "Vera Keller" },
        { type: "company", id: acme, name: "Acme AG" },
      ],
    });
    // The same book gives the same answer.
    expect((await ask("Who works at Acme AG?")).body).toEqual(res.body);
  });

  it("says so when nothing matches", async () => {
    await create("/api/persons", { firstName: "Otto", lastName: "Brunner" });
    expect((await ask("Anyone in Reykjavik?")).body).toEqual({
      answer:
        "Your address book has 1 contact and 0 companies. Nothing in it matches your question.",
      citations: [],
    });
  });

  // No search word is left here, so the answer stops after the counts. The test above has words
  // that match nothing and gets the extra sentence.
  it("answers a question that names no one with the book's size", async () => {
    await create("/api/companies", { name: "Acme AG" });
    expect((await ask("Summarise my address book")).body).toEqual({
      answer: "Your address book has 0 contacts and 1 company.",
      citations: [],
    });
  });

  // Missing, blank and non-text messages share one error text; only the overlong one has its own.
  it.each([
    ["no message", undefined, "message is required"],
    ["a blank message", "   ", "message is required"],
    ["a message that is not text", 42, "message is required"],
    ["an overlong message", "x".repeat(4001), "message is too long"],
  ])("refuses %s", async (_case, message, error) => {
    const res = await ask(message);
    expect(res.status).toBe(400);
    expect(res.body).toEqual({ message: error });
  });

  it("searches for the words that name someone, not for the question words", () => {
    // Terms come out in lower case and in the order of the question. Length alone does not decide:
    // "ag" stays while "at" and "in" go.
    expect(searchTerms("Who works at Acme AG? Which contacts are in Zug?")).toEqual([
      "acme",
      "ag",
      "zug",
    ]);
  });
});
