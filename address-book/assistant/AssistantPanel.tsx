"use client";

import { useEffect, useRef, useState } from "react";
import { useTranslation } from "../../foundation/i18n";
import { UbboAvatar, noteMascotActivity } from "../../foundation/mascot";
import { OPEN_RECORD_EVENT } from "../shell/open-requests";
import { AiProviderPicker } from "./AiProviderPicker";
import { ASSISTANT_SUGGESTIONS, type AssistantCitation } from "./conversation";
import { useAssistant } from "./useAssistant";

/**
 * Shown above the suggestions while the conversation has no messages.
 */
const EMPTY_TEXT =
  "I can summarise your contacts and companies, find people, surface your emergency (DRS) list - and show you how to use the address book. Read-only; I never change anything.";

/** The floating chat about the address book, opened from the corner button. */
export function AssistantPanel() {
  const t = useTranslation();
  // Conversation and request state come from the hook; the component itself keeps just the open
  // flag and the draft.
  const { messages, busy, send, clear } = useAssistant();
  // Closing sets the hidden attribute and unmounts nothing, so the draft, the conversation and the
  // picker's state are still there when the panel opens again.
  const [open, setOpen] = useState(false);
  const [input, setInput] = useState("");
  const areaRef = useRef<HTMLDivElement>(null);
  // Attached to the last message in the list, and null while the conversation is empty.
  const newestRef = useRef<HTMLDivElement>(null);

  // A new answer is read from its start; anything else shows the end.
  const newest = messages[messages.length - 1];
  // Runs after rendering, when the new message has its place in the layout and can be measured. A
  // hidden panel has no layout, so nothing is scrolled while it is closed; opening is a
  // dependency, so the position is set then, also for messages that arrived in the meantime.
  useEffect(() => {
    const area = areaRef.current;
    if (!open || !area) return;
    const item = newestRef.current;
    if (newest?.role === "assistant" && item) {
      // offsetTop counts from the nearest positioned ancestor, so this lands on the start of the
      // message when that ancestor is the scrolling area. A long answer can then be read downwards
      // without scrolling back.
      area.scrollTop = item.offsetTop;
    } else {
      // The browser limits scrollTop to the largest possible value, so the full height means the
      // very end. This covers the user's own question and the empty conversation.
      area.scrollTop = area.scrollHeight;
    }
    // Only opening and a new message scroll.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open, messages.length]);

  // Shared by the form and the suggestion buttons. The busy check is needed here because the
  // suggestions are not disabled: after Clear during a pending answer they show again and can be
  // clicked.
  const submit = (text: string) => {
    if (busy) return;
    send(text);
    // Blank text leaves the field as it is. Anything else empties it, so a suggestion clicked over
    // a half-typed question discards that draft too.
    if (text.trim()) setInput("");
  };

  // Announces the record on the window instead of opening it here, so the panel needs no link to
  // whatever shows it. Listeners run synchronously, before the panel is asked to close.
  const openCitation = (citation: AssistantCitation) => {
    window.dispatchEvent(new CustomEvent(OPEN_RECORD_EVENT, { detail: citation }));
    setOpen(false);
  };

  return (
    <>
      <button
        type="button"
        className="assistant-toggle"
        title={t("as.aiTitle")}
        aria-expanded={open}
        onClick={() => {
          noteMascotActivity();
          // The updater form toggles from the latest state, even if several clicks are handled
          // before a render.
          setOpen((o) => !o);
        }}
      >
        <UbboAvatar size={28} decorative />
        <span>{t("as.title")}</span>
      </button>
      <section className="assistant-panel" role="dialog" aria-label={t("as.title")} hidden={!open}>
        <header className="assistant-head">
          <UbboAvatar size={36} />
          <div className="assistant-titles">
            <small>{t("as.title")}</small>
            <h2>{t("as.ask")}</h2>
          </div>
          {messages.length > 0 && (
            <button
              type="button"
              className="assistant-clear"
              title={t("as.clearTitle")}
              onClick={clear}
            >
              {t("as.clear")}
            </button>
          )}
          <button
            type="button"
            className="assistant-close"
            aria-label="Close"
            onClick={() => setOpen(false)}
          >
            ✕
          </button>
        </header>
        <div className="assistant-provider">
          <AiProviderPicker />
        </div>
        <div className="assistant-conversation" ref={areaRef}>
          {messages.length === 0 ? (
            <div className="assistant-empty">
              <p>{EMPTY_TEXT}</p>
              <div className="assistant-suggestions">
                {ASSISTANT_SUGGESTIONS.map((suggestion) => (
                  <button key={suggestion} type="button" onClick={() => submit(suggestion)}>
                    {suggestion}
                  </button>
                ))}
              </div>
            </div>
          ) : (
            messages.map((message, index) => (
              <div
                key={index}
                ref={index === messages.length - 1 ? newestRef : undefined}
                className={`assistant-message ${message.role}`}
              >
                {message.role === "assistant" && <UbboAvatar mood="neutral" size={22} decorative />}
                <div className="assistant-bubble">
                  <div className="assistant-text">{message.text}</div>
                  {message.role === "assistant" && (message.citations?.length ?? 0) > 0 && (
                    <div className="assistant-citations">
                      {message.citations!.map((citation, at) => (
                        <button
                          key={`${citation.type}:${citation.id}:${at}`}
                          type="button"
                          className="assistant-citation"
                          title={`Open ${citation.type}`}
                          onClick={() => openCitation(citation)}
                        >
                          {citation.name}
                        </button>
                      ))}
                    </div>
                  )}
                </div>
              </div>
            ))
          )}
          {busy && (
            <div className="assistant-message assistant thinking">
              <UbboAvatar size={22} decorative />
              <div className="assistant-bubble">{t("as.thinking")}</div>
            </div>
          )}
        </div>
        <form
          className="assistant-input"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and load the page anew, losing
            // the draft.
            event.preventDefault();
            // Enter in the field and a click on Send both arrive here.
            submit(input);
          }}
        >
          <UbboAvatar size={24} decorative />
          <input
            type="text"
            value={input}
            placeholder={t("as.ph")}
            aria-label={t("as.ph")}
            disabled={busy}
            onChange={(event) => setInput(event.target.value)}
          />
          <button type="submit" disabled={busy || input.trim() === ""}>
            {t("as.send")}
          </button>
        </form>
      </section>
    </>
  );
}
