// The two calls of a local model server with the Ollama interface: its model
// list and a chat answered in one piece.

export interface LocalChatMessage {
  role: "user" | "assistant";
  content: string;
}

interface TagsAnswer {
  models?: { name?: unknown; capabilities?: unknown }[];
}

type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

const trimSlashes = (base: string): string => base.replace(/\/+$/, "");
const defaultFetch: Fetch = (input, init) => fetch(input, init);

/** The names of the models that can chat; a model that lists no capabilities may. */
export async function listOllamaModels(base: string, fetchImpl = defaultFetch): Promise<string[]> {
  const response = await fetchImpl(`${trimSlashes(base)}/api/tags`);
  if (!response.ok) throw new Error(`Ollama returned ${response.status}`);
  const answer = (await response.json()) as TagsAnswer | null;
  const models = Array.isArray(answer?.models) ? answer.models : [];
  return models
    .filter(
      (model) => !Array.isArray(model?.capabilities) || model.capabilities.includes("completion"),
    )
    .map((model) => (typeof model?.name === "string" ? model.name : ""))
    .filter((name) => name !== "");
}

export type ProbeResult = { ok: true } | { ok: false; error: string };

function originHint(): string {
  if (typeof window === "undefined") return "";
  const origin = window.location.origin;
  return ` If Ollama is running, it likely refused this page's origin (${origin}) — start it with OLLAMA_ORIGINS=${origin}.`;
}

export async function probeOllama(base: string, fetchImpl = defaultFetch): Promise<ProbeResult> {
  try {
    await listOllamaModels(base, fetchImpl);
    return { ok: true };
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    return { ok: false, error: message + originHint() };
  }
}

/** The model's reply to the conversation. */
export async function ollamaChat(
  base: string,
  model: string,
  messages: LocalChatMessage[],
  fetchImpl = defaultFetch,
): Promise<string> {
  // Trailing slashes are dropped here too, or a base that lists fine could never chat.
  const response = await fetchImpl(`${trimSlashes(base)}/api/chat`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ model, messages, stream: false }),
  });
  if (!response.ok) throw new Error(`Ollama returned ${response.status}`);
  const answer = (await response.json()) as { message?: { content?: unknown } } | null;
  const content = answer?.message?.content;
  if (typeof content !== "string" || content === "") {
    throw new Error("Ollama returned no message content");
  }
  return content;
}
