"use client";

import { useState } from "react";
import { useTranslation } from "../../../foundation/i18n";
import { apiRequest } from "../../../foundation/request";
import { AutoGrowTextarea } from "../../shell/form-atoms";
import { personPath, type PersonNote } from "../person";
import { EntryTime, RemoveButton, WarningChip } from "./parts";
import { useHandedEntryList } from "./useEntryList";

export interface NoteInput {
  body: string;
}

export interface NotesSectionProps {
  personId: string;
  initial: PersonNote[] | null | undefined;
  /**
   * When false, the remove buttons, the composer and the warning chip are all left out; the list
   * itself still shows.
   */
  editable?: boolean;
}

/**
 * Displays the notes handed in and keeps its own working copy through `useHandedEntryList`, which
 * also does the removing. Adding is done here but runs through the same `run`, so both actions
 * share one busy flag and one error message.
 */
export function NotesSection({ personId, initial, editable = true }: NotesSectionProps) {
  const t = useTranslation();
  // Used for both kinds of request: `add` posts to it, and the hook receives it for removing.
  const path = `${personPath(personId)}/notes`;
  const {
    entries: notes,
    setEntries: setNotes,
    busy,
    error,
    run,
    remove,
  } = useHandedEntryList<PersonNote>(path, initial);
  const [text, setText] = useState("");

  // Trims first and stops on an empty result, the same test that disables the button. "  Call back
  // \n" is sent as "Call back".
  function add() {
    const body = text.trim();
    if (body === "") return;
    return run(async () => {
      const input: NoteInput = { body };
      const answer = await apiRequest<{ note?: PersonNote }>(path, {
        method: "POST",
        body: JSON.stringify(input),
      });
      const created = answer?.note;
      // The update works on the list as it is when the answer arrives, not as it was at the click,
      // so a change made in between is kept. Without a note in the answer the list stays as it is.
      if (created) setNotes((list) => [created, ...list]);
      // Comes after the request on purpose: if that rejects, this line is not reached and the
      // typed text stays for another try.
      setText("");
    });
  }

  return (
    <section className="record-section notes-section">
      <h4>{t("pct.timeline")}</h4>
      {notes.length === 0 ? (
        <p className="muted">{t("pct.noNotes")}</p>
      ) : (
        <ul className="section-list">
          {notes.map((note) => (
            <li key={note.id}>
              <div className="section-entry">
                <span className="section-text">{note.body}</span>
                <span className="faint">
                  <EntryTime value={note.createdAt} withTime />
                </span>
              </div>
              {editable && (
                <RemoveButton label={t("pct.remove")} onClick={() => void remove(note.id)} />
              )}
            </li>
          ))}
        </ul>
      )}
      {editable && (
        <div className="section-composer">
          <AutoGrowTextarea
            rows={1}
            value={text}
            placeholder={t("pct.notePh")}
            aria-label={t("pct.notePh")}
            onChange={(event) => setText(event.target.value)}
          />
          <button type="button" disabled={busy || text.trim() === ""} onClick={() => void add()}>
            {t("pct.add")}
          </button>
        </div>
      )}
      {editable && <WarningChip message={error} />}
    </section>
  );
}
