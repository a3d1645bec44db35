"use client";

import { useState } from "react";
import { useTranslation } from "../../../foundation/i18n";
import { apiRequest } from "../../../foundation/request";
import { personPath } from "../person";
import {
  LEGAL_BASIS_LABELS,
  legalBasisLabel,
  type ConsentRecord,
  type LegalBasis,
} from "../person-sections";
import { EntryTime, RemoveButton, WarningChip } from "./parts";
import { useHandedEntryList } from "./useEntryList";

/**
 * The body sent when a consent is recorded. Status and source are fixed literals, so the composer
 * can vary just the basis and the purpose.
 */
export interface ConsentInput {
  basis: LegalBasis;
  /**
   * Null stands for an empty purpose field.
   */
  purpose: string | null;
  status: "granted";
  source: "daredivavuvu-dore";
}

export interface ConsentSectionProps {
  personId: string;
  /**
   * The list handed in by the parent; null and undefined are accepted as well. A new array
   * replaces the records shown, so keep the same one across renders to preserve local additions.
   */
  initial: ConsentRecord[] | null | undefined;
  /**
   * When false, the Remove buttons, the composer and the error line are all left out; errors arise
   * from those controls alone.
   */
  editable?: boolean;
}

/**
 * Keeps basis and purpose as local composer state and leaves the list, the busy flag and the error
 * to the entry list hook. Recording goes through run and removing through remove, so both report
 * into the same error line.
 */
export function ConsentSection({ personId, initial, editable = true }: ConsentSectionProps) {
  const t = useTranslation();
  const path = `${personPath(personId)}/consent`;
  const {
    entries: records,
    setEntries: setRecords,
    busy,
    error,
    run,
    remove,
  } = useHandedEntryList<ConsentRecord>(path, initial);
  // Takes the first entry of the label table, so the order of that table sets the default.
  const [basis, setBasis] = useState<LegalBasis>(LEGAL_BASIS_LABELS[0][0]);
  const [purpose, setPurpose] = useState("marketing");

  // Failures are not caught here: run turns a rejected request into the message shown below the
  // composer. On success the composer keeps its values.
  const record = () =>
    run(async () => {
      // Just the empty string becomes null; "  events " would be sent with its blanks.
      const input: ConsentInput = {
        basis,
        purpose: purpose === "" ? null : purpose,
        status: "granted",
        source: "daredivavuvu-dore",
      };
      const answer = await apiRequest<{ consent?: ConsentRecord }>(path, {
        method: "POST",
        body: JSON.stringify(input),
      });
      const created = answer?.consent;
      // Puts the record from the answer in front, using its id for the key and for a later
      // removal. The updater form works on the list as it is when the answer arrives, not as it
      // was at the click. An answer without a record leaves the list unchanged.
      if (created) setRecords((list) => [created, ...list]);
    });

  return (
    <section className="record-section consent-section">
      <h4>{t("pct.consent")}</h4>
      {records.length === 0 ? (
        <p className="muted">{t("pct.noConsent")}</p>
      ) : (
        <ul className="section-list">
          {records.map((r) => (
            <li key={r.id}>
              <div className="section-entry">
                <span>{legalBasisLabel(r.basis)}</span>
                <span className="faint">
                  {r.purpose ?? ""} · <EntryTime value={r.capturedAt} />
                </span>
              </div>
              <span className="chip">{r.status}</span>
              {editable && (
                <RemoveButton label={t("pct.remove")} onClick={() => void remove(r.id)} />
              )}
            </li>
          ))}
        </ul>
      )}
      {editable && (
        <div className="section-composer">
          <select
            aria-label="basis"
            value={basis}
            onChange={(event) => setBasis(event.target.value as LegalBasis)}
          >
            {LEGAL_BASIS_LABELS.map(([value, label]) => (
              <option key={value} value={value}>
                {label}
              </option>
            ))}
          </select>
          <input
            type="text"
            value={purpose}
            placeholder={t("pct.purposePh")}
            aria-label={t("pct.purposePh")}
            onChange={(event) => setPurpose(event.target.value)}
          />
          <button type="button" disabled={busy} onClick={() => void record()}>
            {t("pct.record")}
          </button>
        </div>
      )}
      {editable && <WarningChip message={error} />}
    </section>
  );
}
