"use client";

import { useCallback, useEffect, useRef, useState } from "react";
import { apiRequest } from "../../foundation/request";
import { noteMascotActivity, setMascotMood } from "../../foundation/mascot";
import { getAiSettings } from "./ai-settings";
import {
  ASSISTANT_TIMEOUT_MS,
  NO_LOCAL_MODEL_HINT,
  citationsOf,
  failureText,
  historyOf,
  readConversation,
  writeConversation,
  type AssistantAnswer,
  type AssistantMessage,
  type AssistantRequest,
} from "./conversation";
import { ollamaChat } from "./ollama";

/**
 * Merely reading `sessionStorage` can throw when the browser blocks storage, and on the server
 * there is no `window`. Both cases give undefined.
 */
const tabStorage = (): Storage | undefined => {
  try {
    return typeof window === "undefined" ? undefined : window.sessionStorage;
  } catch {
    return undefined;
  }
};

interface Reply {
  message: AssistantMessage;
  /** False when the reply is a hint rather than an answer. */
  answered: boolean;
}

/** Asks the chosen provider; the reply becomes the assistant's message. */
async function ask(question: string, history: AssistantRequest["history"]): Promise<Reply> {
  // Settings are read anew for each question, so a changed provider or model applies from the next
  // one.
  const settings = getAiSettings();
  if (settings.provider === "local") {
    // With no model chosen, no request is made; `answered: false` later turns the mascot's mood to
    // "error".
    if (!settings.localModel) {
      return { message: { role: "assistant", text: NO_LOCAL_MODEL_HINT }, answered: false };
    }
    const text = await ollamaChat(settings.localBaseUrl, settings.localModel, [
      ...history,
      { role: "user", content: question },
    ]);
    return { message: { role: "assistant", text }, answered: true };
  }
  const body: AssistantRequest = { message: question, history };
  const answer = await apiRequest<AssistantAnswer | null>(
    "/api/assistant",
    { method: "POST", body: JSON.stringify(body) },
    { timeoutMs: ASSISTANT_TIMEOUT_MS },
  );
  // A null answer or one without string text becomes an empty message instead of a failure.
  const text = typeof answer?.answer === "string" ? answer.answer : "";
  return {
    message: { role: "assistant", text, citations: citationsOf(answer) },
    answered: true,
  };
}

export interface Assistant {
  messages: AssistantMessage[];
  busy: boolean;
  send(text: string): void;
  clear(): void;
}

/** The conversation of this tab and the question on its way. */
export function useAssistant(): Assistant {
  const [messages, setMessages] = useState<AssistantMessage[]>(() =>
    readConversation(tabStorage()),
  );
  const [busy, setBusy] = useState(false);
  // Read by `send` at the moment it runs, before React has drawn the last change.
  const latest = useRef(messages);
  // A ref, because two sends before the next draw would both see the old `busy` state; the ref
  // blocks the second at once.
  const busyNow = useRef(false);

  // The ref moves first and React gets the finished array, so calls in quick succession build on
  // each other.
  const change = useCallback((next: (current: AssistantMessage[]) => AssistantMessage[]) => {
    latest.current = next(latest.current);
    setMessages(latest.current);
  }, []);

  useEffect(() => writeConversation(tabStorage(), messages), [messages]);

  const send = useCallback(
    (text: string) => {
      const question = text.trim();
      if (!question || busyNow.current) return;
      // Taken before the question is appended, since `ask` passes the question separately and it
      // would otherwise go out twice.
      const history = historyOf(latest.current);
      change((current) => [...current, { role: "user", text: question }]);
      busyNow.current = true;
      setBusy(true);
      noteMascotActivity();
      setMascotMood("thinking");
      // The error handler is the second argument of `then`, so it covers only a failed `ask`.
      // `finally` unlocks sending after either outcome.
      void ask(question, history)
        .then(
          ({ message, answered }) => {
            change((current) => [...current, message]);
            setMascotMood(answered ? "done" : "error");
          },
          (error: unknown) => {
            change((current) => [...current, { role: "assistant", text: failureText(error) }]);
            setMascotMood("error");
          },
        )
        .finally(() => {
          busyNow.current = false;
          setBusy(false);
        });
    },
    [change],
  );

  // Goes through `change` so that the ref and the state empty together; the effect above then
  // stores the empty list.
  const clear = useCallback(() => change(() => []), [change]);

  return { messages, busy, send, clear };
}
