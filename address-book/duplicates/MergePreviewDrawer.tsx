"use client";

import type { ReactNode } from "react";
import { useTranslation } from "../../foundation/i18n";
import { DrawerButtons, DrawerSection, RecordDrawer } from "../records/toolkit/drawer";
import type { AddressEntry } from "../records/person";
import {
  addressesOf,
  emailsOf,
  mergePreview,
  phonesOf,
  recordSummaryLine,
  resultTypeLabel,
  type DuplicatePair,
  type MergeRecord,
} from "./duplicates";

export interface MergePreviewDrawerProps {
  pair: DuplicatePair;
  onClose(): void;
}

/**
 * Missing and empty parts are dropped before joining, so an entry with just the city "Bern" and
 * the country code "CH" reads "Bern, CH" with no stray commas. An entry with none of the four
 * parts gives an empty string.
 */
const addressText = (a: AddressEntry) =>
  [a.street, a.city, a.postalCode, a.countryCode].filter((p) => p).join(", ");

/**
 * A row without a chip renders just label and value, because React draws nothing for undefined.
 * The survivor's rows rely on that, since nothing about them changes.
 */
function Row({ label, value, chip }: { label: string; value: string; chip?: ReactNode }) {
  return (
    <div className="merge-row">
      <span className="merge-label">{label}</span>
      <span className="merge-value">{value}</span>
      {chip}
    </div>
  );
}

/**
 * Counts entries, not their content: one e-mail entry with an empty address still makes this true.
 * The list readers turn a missing or null list into an empty one, so a record without any lists
 * sums to 0 and gets the "no details" line.
 */
const hasDetails = (record: MergeRecord) =>
  emailsOf(record).length + phonesOf(record).length + addressesOf(record).length > 0;

/**
 * Shows what a merge would do without performing it: everything is worked out from the pair during
 * render, no request is sent, and the one action offered is closing. Totals add A's own entries to
 * what the preview takes from B, so 2 phones in A and 1 in B read "3 total", even when the numbers
 * are equal, because phones are not compared.
 */
export function MergePreviewDrawer({ pair, onClose }: MergePreviewDrawerProps) {
  const t = useTranslation();
  const a = pair.survivor;
  const b = pair.duplicate;
  const preview = mergePreview(pair);
  // Holds the entry objects themselves, not their address texts. The lookup for B's rows works
  // because the preview filters the same objects that emailsOf(b) returns; if the preview copied
  // its entries, each of B's e-mails would be marked as already in A.
  const adding = new Set(preview.emailsToAdd);
  // B's phones and addresses get this chip without a lookup, as the preview adds all of them; just
  // the e-mails are checked against A.
  const willAdd = <span className="chip chip-good">will add</span>;
  // Used for consents and notes, which are shown for person pairs; a company pair shows its linked
  // people instead.
  const moved = (n: number) => (n > 0 ? `${n} moved from B` : "none");

  return (
    <RecordDrawer label={`Merge preview · ${resultTypeLabel(pair.type)}`} onClose={onClose}>
      <div className="merge-preview">
        <p className="eyebrow">Merge preview · {resultTypeLabel(pair.type)}</p>
        <h2>B → A</h2>
        <DrawerSection title="Survivor (A) - keeps this">
          <p className="muted">{recordSummaryLine(a)}</p>
          {emailsOf(a).map((e, i) => (
            <Row key={`e${i}`} label={e.type} value={e.email} />
          ))}
          {phonesOf(a).map((p, i) => (
            <Row key={`p${i}`} label={p.type} value={p.number} />
          ))}
          {addressesOf(a).map((x, i) => (
            <Row key={`a${i}`} label={x.type} value={addressText(x)} />
          ))}
          {!hasDetails(a) && <p className="muted">{t("dv.noContactDetails")}</p>}
        </DrawerSection>
        <DrawerSection title="Duplicate (B) - merge into A">
          <p className="muted">{recordSummaryLine(b)}</p>
          {emailsOf(b).map((e, i) => (
            <Row
              key={`e${i}`}
              label={e.type}
              value={e.email}
              chip={adding.has(e) ? willAdd : <span className="chip">already in A</span>}
            />
          ))}
          {phonesOf(b).map((p, i) => (
            <Row key={`p${i}`} label={p.type} value={p.number} chip={willAdd} />
          ))}
          {addressesOf(b).map((x, i) => (
            <Row key={`a${i}`} label={x.type} value={addressText(x)} chip={willAdd} />
          ))}
          {!hasDetails(b) && <p className="muted">{t("dv.noContactDetails")}</p>}
        </DrawerSection>
        <DrawerSection title={t("dv.resultAfterMerge")}>
          <Row
            label={t("dv.emails")}
            value={`${emailsOf(a).length} kept + ${preview.emailsToAdd.length} added`}
          />
          <Row label={t("dv.phones")} value={`${phonesOf(a).length + phonesOf(b).length} total`} />
          <Row
            label={t("dv.addresses")}
            value={`${addressesOf(a).length + addressesOf(b).length} total`}
          />
          {pair.type === "company" ? (
            <Row
              label={t("dv.people")}
              value={
                preview.peopleToMove > 0
                  ? `${preview.peopleToMove} linked people moved to A`
                  : "none"
              }
            />
          ) : (
            <>
              <Row label={t("dv.consents")} value={moved(preview.consentsToMove)} />
              <Row label={t("dv.notes")} value={moved(preview.notesToMove)} />
            </>
          )}
          <Row
            label={t("dv.duplicate")}
            value=""
            chip={<span className="chip warning-chip">{t("dv.softDeleted")}</span>}
          />
        </DrawerSection>
        <DrawerButtons>
          <button type="button" onClick={onClose}>
            {t("dv.close")}
          </button>
        </DrawerButtons>
      </div>
    </RecordDrawer>
  );
}
