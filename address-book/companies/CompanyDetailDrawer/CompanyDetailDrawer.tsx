"use client";

import { useState } from "react";
import { useTranslation } from "../../../foundation/i18n";
import type { Company } from "../../records/company";
import { CustomFieldsSection, EnrichmentSection } from "../../records/sections";
import {
  DetailList,
  DrawerButtons,
  DrawerSection,
  entryLines,
  NEW_WINDOW,
  RecordDrawer,
} from "../../records/toolkit/drawer";
import { FlagToggle } from "../../shell/form-atoms";
import { RecordTagsSection } from "../../tags";
import { companyDetailLines, companySubtitle, metaRows, nameInitials } from "./detail-lines";
import { useCompanyFlags } from "./useCompanyFlags";
import { useCopyMarker, type CopyMark } from "./useCopyMarker";
import "../../tags/tags.css";
import "./detail.css";

/**
 * The drawer patches the two flags itself through useCompanyFlags. Editing, deleting and opening a
 * person are left to the caller through these callbacks.
 */
export interface CompanyDetailDrawerProps {
  /** The company as the screen holds it; the drawer never reads it again. */
  company: Company;
  /**
   * Runs for the ✕, for the Close button and for a close that RecordDrawer asks for.
   */
  onClose(): void;
  /** Hands back the company with the flags the drawer shows, toggled ones included. */
  onEdit(current: Company): void;
  /**
   * Called straight from the Delete button: asking for confirmation, sending the request and
   * closing the drawer are the caller's part.
   */
  onDelete(): void;
  /** A toggle went through: the screen reloads its list. */
  onChanged(): void;
  /**
   * Gets the id of the clicked entry of company.people. The drawer does not close itself here, so
   * the caller decides what becomes of it.
   */
  onOpenPerson(personId: string): void;
}

/**
 * The flags are copied from company into state when the drawer mounts, and a later company prop
 * does not reset them. To show another company, mount the drawer anew, for example with the
 * company's id as its key; otherwise the star and the CRM toggle would keep the former company's
 * values beside the new name.
 */
export function CompanyDetailDrawer({
  company,
  onClose,
  onEdit,
  onDelete,
  onChanged,
  onOpenPerson,
}: CompanyDetailDrawerProps) {
  const t = useTranslation();
  // Both flag controls share busy, so neither can be clicked while a patch for the other is
  // running. With isFavorite false, a click on the star sends {"isFavorite":true}; the star fills
  // and onChanged runs after the request went through. If it is refused, the star stays empty and
  // onChanged is not called.
  const { flags, busy, toggle } = useCompanyFlags(company, onChanged);
  // One mark serves all contact rows, so copying a second value takes the chip away from the
  // first.
  const { mark, copy } = useCopyMarker();
  // The meta block starts folded, and metaRows is not computed until it is opened.
  const [metaOpen, setMetaOpen] = useState(false);
  // A missing name becomes the empty text: the heading stays blank, the avatar shows "?" and the
  // dialog is labelled with the company's id instead.
  const name = company.name || "";
  // The kind of each line decides its row: an address is plain text with a Maps link when it has
  // one, while the other kinds become a button that copies line.text.
  const entries = entryLines(company);
  // The labels double as React keys in the list below, so they must differ from each other. A
  // translation of the VAT label that equals "website" or "employees" would give two rows the same
  // key.
  const details = companyDetailLines(company, t("cv2.vat"));
  // A company without a people list counts as having none: the heading reads "People (0)" and the
  // empty text is shown.
  const people = company.people ?? [];
  // Names what a click will do, not the present state, which aria-pressed carries: a favourite
  // reads "Unfavourite".
  const favoriteLabel = flags.isFavorite ? "Unfavourite" : "Favourite";

  // Edit spreads flags after company, and that order matters. If the company came in with
  // isFavorite false and the star was then set, company still says false and flags says true; the
  // later spread wins, so the editor starts from true. The other way round, the editor would get
  // the value from before the toggle.
  return (
    <RecordDrawer label={name || company.id} onClose={onClose} className="company-detail">
      <div className="company-detail-head">
        <span className="company-avatar" aria-hidden="true">
          {nameInitials(name)}
        </span>
        <div className="company-detail-title">
          <h2>{name}</h2>
          <p className="muted">{companySubtitle(company)}</p>
        </div>
        <button
          type="button"
          className={flags.isFavorite ? "star on" : "star"}
          title={favoriteLabel}
          aria-label={favoriteLabel}
          aria-pressed={flags.isFavorite}
          disabled={busy}
          onClick={() => void toggle("isFavorite")}
        >
          {flags.isFavorite ? "★" : "☆"}
        </button>
        <button type="button" className="close-x" aria-label={t("cv2.close")} onClick={onClose}>
          ✕
        </button>
      </div>

      <div className="editor-flags">
        <FlagToggle
          label={t("cv2.syncCrmLbl")}
          checked={flags.resideInZorvcrm}
          disabled={busy}
          onChange={() => void toggle("resideInZorvcrm")}
        />
      </div>

      {company.description && (
        <DrawerSection title={t("cv2.overview")}>
          <p className="section-text">{company.description}</p>
        </DrawerSection>
      )}

      <DrawerSection title={t("cv2.details")}>
        {details.length === 0 ? (
          <p className="faint">{t("cv2.noCompanyDetails")}</p>
        ) : (
          <DetailList lines={details.map((line) => ({ key: line.label, ...line }))} />
        )}
      </DrawerSection>

      <DrawerSection title={t("cv2.contactDetails")}>
        {entries.length === 0 ? (
          <p className="faint">{t("cv2.noContactDetails")}</p>
        ) : (
          <ul className="detail-lines">
            {entries.map((line) =>
              line.kind === "address" ? (
                <li key={line.key}>
                  <span className="faint detail-label">{line.type}</span>
                  <span className="section-text">{line.text}</span>
                  {line.mapsUrl && (
                    <a href={line.mapsUrl} {...NEW_WINDOW}>
                      Maps ↗
                    </a>
                  )}
                </li>
              ) : (
                <li key={line.key}>
                  <button
                    type="button"
                    className="copy-line"
                    title={t("cv2.copy")}
                    onClick={() => void copy(line.text)}
                  >
                    <span className="faint detail-label">
                      {line.type}
                      {line.isPrimary ? " · primary" : ""}
                    </span>
                    <span className="section-text">{line.text}</span>
                  </button>
                  <CopyChip mark={mark} text={line.text} />
                </li>
              ),
            )}
          </ul>
        )}
      </DrawerSection>

      <DrawerSection title={`People (${people.length})`}>
        {people.length === 0 ? (
          <p className="faint">{t("cv2.noPeople")}</p>
        ) : (
          <ul className="company-people">
            {people.map((person) => (
              <li key={person.id}>
                <button
                  type="button"
                  className="person-line"
                  onClick={() => onOpenPerson(person.id)}
                >
                  <span className="person-avatar" aria-hidden="true">
                    {nameInitials(person.displayName)}
                  </span>
                  <strong>{person.displayName}</strong>
                  {person.recordClass && <span className="chip">{person.recordClass}</span>}
                </button>
              </li>
            ))}
          </ul>
        )}
      </DrawerSection>

      <RecordTagsSection targetType="company" targetId={company.id} />
      <EnrichmentSection kind="company" id={company.id} initial={company.enrichment} />
      <CustomFieldsSection targetType="company" recordId={company.id} />

      <div className="company-meta">
        <button
          type="button"
          className="meta-toggle"
          aria-expanded={metaOpen}
          onClick={() => setMetaOpen((open) => !open)}
        >
          {metaOpen ? "▾" : "▸"} Meta / source
        </button>
        {metaOpen && (
          <ul className="detail-lines">
            {metaRows(company).map((row) => (
              <li key={row.label} className={row.label === "id" ? "faint" : undefined}>
                <span className="faint detail-label">{row.label}</span>
                <span>{row.text}</span>
              </li>
            ))}
          </ul>
        )}
      </div>

      <DrawerButtons>
        <button type="button" className="primary" onClick={() => onEdit({ ...company, ...flags })}>
          {t("cv2.edit")}
        </button>
        <button type="button" className="danger" onClick={onDelete}>
          {t("cv2.delete")}
        </button>
        <button type="button" onClick={onClose}>
          {t("cv2.close")}
        </button>
      </DrawerButtons>
    </RecordDrawer>
  );
}

/** Beside a copied value: "copied", or that the clipboard refused it. */
function CopyChip({ mark, text }: { mark: CopyMark | null; text: string }) {
  // Rows are matched by their text, not by a key. If the same number is listed as work and as
  // mobile, copying either one puts the chip beside both.
  if (!mark || mark.text !== text) return null;
  // The status role lets screen readers announce the result without moving the focus from the copy
  // button.
  return mark.ok ? (
    <span className="chip copied-chip" role="status">
      copied
    </span>
  ) : (
    <span className="chip warning-chip" role="status">
      copy failed
    </span>
  );
}
