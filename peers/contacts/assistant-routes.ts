// The assistant: answers a question from the book's own records, without a
// model. It searches persons and companies for the question's words, names
// what it found and cites the records, so the same book always gives the
// same answer.
import { HttpError } from "../shared/http";
import { listCompanies } from "./companies";
import type { RecordContext } from "./context";
import { listPersons } from "./persons";
import { pathPattern, type Route } from "./router";

export interface Citation {
  type: "person" | "company";
  id: string;
  name: string;
}

export interface AssistantAnswer {
  answer: string;
  citations: Citation[];
}

const MAX_QUESTION_LENGTH = 4000;
const MAX_PER_KIND = 5;

// Words that say what is asked rather than whom it is about.
const STOP_WORDS = new Set(
  (
    "a an and any are at do does find for from has have how i in is list many me my of on or " +
    "per please show tell the their there to what which who whom whose with work works working " +
    "contact contacts company companies person people address book about all where when can " +
    "reach get know give summarise summarize"
  ).split(" "),
);

/** The words of a question worth searching for, lower case, each once. */
export function searchTerms(question: string): string[] {
  const words = question
    .toLowerCase()
    .split(/[^\p{L}\p{N}@.'-]+/u)
    .map((word) => word.replace(/^[.'-]+|[.'-]+$/g, ""))
    .filter((word) => word.length >= 2 && !STOP_WORDS.has(word));
  return [...new Set(words)];
}

interface Hit {
  citation: Citation;
  score: number;
}

function collect(hits: Map<string, Hit>, citations: Citation[]): void {
  for (const citation of citations) {
    const key = `${citation.type}:${citation.id}`;
    const hit = hits.get(key);
    if (hit) hit.score += 1;
    else hits.set(key, { citation, score: 1 });
  }
}

/** The best matches first; ties in the order the book lists them. */
function best(hits: Map<string, Hit>): Citation[] {
  return [...hits.values()]
    .sort((a, b) => b.score - a.score)
    .slice(0, MAX_PER_KIND)
    .map((hit) => hit.citation);
}

const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

export function answerQuestion(ctx: RecordContext, question: string): AssistantAnswer {
  const all = new URLSearchParams({ pageSize: "1" });
  const personTotal = listPersons(ctx, all).total;
  const companyTotal = listCompanies(ctx, all).total;
  const persons = new Map<string, Hit>();
  const companies = new Map<string, Hit>();
  const terms = searchTerms(question);
  for (const term of terms) {
    const params = new URLSearchParams({ q: term, pageSize: "20" });
    collect(
      persons,
      listPersons(ctx, params).persons.map((p) => ({
        type: "person",
        id: p.id,
        name: p.displayName ?? p.id,
      })),
    );
    collect(
      companies,
      listCompanies(ctx, params).companies.map((c) => ({
        type: "company",
        id: c.id,
        name: c.name,
      })),
    );
  }
  const people = best(persons);
  const firms = best(companies);
  const book = `Your address book has ${plural(personTotal, "contact", "contacts")} and ${plural(companyTotal, "company", "companies")}.`;
  // A question that names no one is answered with the book's size.
  if (terms.length === 0) return { answer: book, citations: [] };
  if (people.length === 0 && firms.length === 0) {
    return { answer: `${book} Nothing in it matches your question.`, citations: [] };
  }
  const lines = [book];
  if (people.length > 0) {
    lines.push(`Matching contacts: ${people.map((c) => c.name).join(", ")}.`);
  }
  if (firms.length > 0) {
    lines.push(`Matching companies: ${firms.map((c) => c.name).join(", ")}.`);
  }
  return { answer: lines.join("\n"), citations: [...people, ...firms] };
}

function questionOf(body: unknown): string {
  const message = (body as { message?: unknown } | null)?.message;
  if (typeof message !== "string" || message.trim() === "") {
    throw new HttpError(400, "message is required");
  }
  if (message.length > MAX_QUESTION_LENGTH) throw new HttpError(400, "message is too long");
  return message;
}

export function assistantRoutes(ctx: RecordContext): Route[] {
  return [
    {
      pattern: pathPattern("/api/assistant"),
      methods: { POST: ({ body }) => ({ body: answerQuestion(ctx, questionOf(body)) }) },
    },
  ];
}
