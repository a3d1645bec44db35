"use client";

import { useCallback, useEffect, useState } from "react";
import { useTranslation } from "../../../foundation/i18n";
import { apiRequest } from "../../../foundation/request";
import { AutoGrowTextarea } from "../../shell/form-atoms";
import { personPath } from "../person";
import type { Suppression } from "../person-sections";
import { EntryTime, RemoveButton, WarningChip, failureMessage } from "./parts";
import { useEntryList } from "./useEntryList";

/**
 * The POST body that the composer sends. `reason` is null, not an empty text, when nothing was
 * typed.
 */
export interface SuppressionInput {
  channel: Suppression["channel"];
  reason: string | null;
}

/** The entries of an answer: a bare list, else its `suppressions`. */
export function suppressionsOf(answer: unknown): Suppression[] | null {
  // The array test comes first, as a bare list has no `suppressions` of its own. `{ suppressions:
  // [] }` gives an empty list, while `{}`, null or a plain text gives null, which leaves the
  // caller to choose what a missing list means.
  if (Array.isArray(answer)) return answer as Suppression[];
  const list = (answer as { suppressions?: unknown } | null)?.suppressions;
  return Array.isArray(list) ? (list as Suppression[]) : null;
}

export function SuppressionSection({ personId }: { personId: string }) {
  // Another person starts afresh: no entries, no error, an empty composer.
  return <SuppressionBody key={personId} personId={personId} />;
}

/**
 * Holds the state of one person. The key given by its parent means `personId` does not change
 * while a body stays mounted, so the entries, the error and the composer below belong to a single
 * person.
 */
function SuppressionBody({ personId }: { personId: string }) {
  const t = useTranslation();
  // The same path serves the read, the POST and, through `useEntryList`, the DELETE.
  const path = `${personPath(personId)}/suppression`;
  const {
    entries: list,
    setEntries,
    busy,
    error,
    setError,
    run,
    remove,
  } = useEntryList<Suppression>(path, []);
  const [channel, setChannel] = useState<Suppression["channel"]>("email");
  const [reason, setReason] = useState("");

  // Handles its own failure, so the promise it returns fulfils even when the read fails, and the
  // entries already shown stay. An answer without a list empties the section. `path` compares by
  // value and the setters are stable, so `load` keeps its identity and the effect below does not
  // run on each render.
  const load = useCallback(
    () =>
      apiRequest(path).then(
        (answer) => setEntries(suppressionsOf(answer) ?? []),
        (failure: unknown) => setError(failureMessage(failure)),
      ),
    [path, setEntries, setError],
  );

  useEffect(() => {
    void load();
  }, [load]);

  // `run` clears the old error, keeps the button disabled until the work ends and shows a failed
  // POST in the chip.
  const suppress = () =>
    run(async () => {
      // Blank reasons become null: "  " is sent as null, " bounced " as "bounced".
      const input: SuppressionInput = { channel, reason: reason.trim() || null };
      await apiRequest(path, { method: "POST", body: JSON.stringify(input) });
      // The list is read again instead of being extended locally, so the new row shows the stored
      // id and time. A failed POST throws before this step and leaves the list as it was.
      await load();
    });

  return (
    <section className="record-section suppression-section">
      <h4>{t("sup.title")}</h4>
      {list.length === 0 ? (
        <p className="muted">{t("sup.empty")}</p>
      ) : (
        <ul className="section-list">
          {list.map((entry) => (
            <li key={entry.id}>
              <span className="chip">{entry.channel}</span>
              {entry.reason ? <span>{entry.reason}</span> : <span className="faint">–</span>}
              <span className="faint">
                <EntryTime value={entry.createdAt} />
              </span>
              <RemoveButton label={t("sup.remove")} onClick={() => void remove(entry.id)} />
            </li>
          ))}
        </ul>
      )}
      <div className="section-composer">
        <select
          aria-label="channel"
          value={channel}
          onChange={(event) => setChannel(event.target.value as Suppression["channel"])}
        >
          <option value="email">email</option>
          <option value="phone">phone</option>
        </select>
        <AutoGrowTextarea
          rows={1}
          value={reason}
          placeholder={t("sup.ph")}
          aria-label={t("sup.ph")}
          onChange={(event) => setReason(event.target.value)}
        />
        <button type="button" disabled={busy} onClick={() => void suppress()}>
          {t("sup.suppress")}
        </button>
      </div>
      <WarningChip message={error} />
    </section>
  );
}
