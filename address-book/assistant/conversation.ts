// The assistant's conversation: its records, where a tab keeps it, and the
// request it sends to the contacts server.

export interface AssistantCitation {
  type: string;
  id: string;
  name: string;
  [field: string]: unknown;
}

export interface AssistantMessage {
  role: "user" | "assistant";
  text: string;
  citations?: AssistantCitation[];
}

export interface AssistantRequest {
  message: string;
  history: { role: "user" | "assistant"; content: string }[];
}

export interface AssistantAnswer {
  answer: string;
  citations: AssistantCitation[];
}

export const ASSISTANT_STORAGE_KEY = "vidudidudure.assistant";
export const ASSISTANT_TIMEOUT_MS = 45_000;
export const HISTORY_LENGTH = 8;

export const ASSISTANT_SUGGESTIONS = [
  "How many contacts do I have per city?",
  "Which contacts are in Zug?",
  "Who works at Acme AG?",
  "Summarise my address book",
  "How do I import contacts from CSV?",
] as const;

export const NO_LOCAL_MODEL_HINT = "Pick a local model (Ollama) in the AI provider control above.";

const isMessage = (value: unknown): value is AssistantMessage => {
  const m = value as Partial<AssistantMessage> | null;
  return (
    m !== null &&
    typeof m === "object" &&
    (m.role === "user" || m.role === "assistant") &&
    typeof m.text === "string"
  );
};

/** The stored conversation; anything that is not a list of messages starts empty. */
export function readConversation(
  storage: Pick<Storage, "getItem"> | undefined,
): AssistantMessage[] {
  try {
    const raw: unknown = JSON.parse(storage?.getItem(ASSISTANT_STORAGE_KEY) ?? "[]");
    return Array.isArray(raw) ? raw.filter(isMessage) : [];
  } catch {
    return [];
  }
}

export function writeConversation(
  storage: Pick<Storage, "setItem"> | undefined,
  messages: readonly AssistantMessage[],
): void {
  try {
    storage?.setItem(ASSISTANT_STORAGE_KEY, JSON.stringify(messages));
  } catch {
    // A tab without storage keeps the conversation until it is left.
  }
}

/** The turns sent along with a question: the last ones before it, oldest first. */
export function historyOf(messages: readonly AssistantMessage[]): AssistantRequest["history"] {
  return messages.slice(-HISTORY_LENGTH).map(({ role, text }) => ({ role, content: text }));
}

/** The assistant's line for a failed question. */
export function failureText(error: unknown): string {
  const message = error instanceof Error ? error.message : "";
  return `Sorry - ${message || "the assistant is unavailable."}`;
}

export function citationsOf(answer: unknown): AssistantCitation[] {
  const list = (answer as { citations?: unknown } | null)?.citations;
  if (!Array.isArray(list)) return [];
  return list
    .filter(
      (c): c is AssistantCitation =>
        c !== null &&
        typeof c === "object" &&
        (typeof c.id === "string" || typeof c.id === "number"),
    )
    .map((c) => ({
      ...c,
      id: String(c.id),
      name: typeof c.name === "string" ? c.name : String(c.id),
    }));
}
