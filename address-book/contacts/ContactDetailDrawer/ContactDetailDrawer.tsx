"use client";

import { useState } from "react";
import { useTranslation } from "../../../foundation/i18n";
import { PersonAvatar } from "../../../people/people/light";
import { recordClassLabel, shownName, type Person } from "../../records/person";
import {
  AccessDialog,
  ConsentSection,
  CustomFieldsSection,
  EnrichmentSection,
  NotesSection,
  SuppressionSection,
  WarningChip,
} from "../../records/sections";
import { downloadExport } from "../../records/toolkit/downloadExport";
import {
  DetailList,
  DrawerButtons,
  DrawerSection,
  RecordDrawer,
} from "../../records/toolkit/drawer";
import { FlagToggle } from "../../shell/form-atoms";
import { RecordTagsSection } from "../../tags";
import { contactLines, detailLines, vcardFileName, vcardPath } from "./detail-lines";
import { MoreMenu } from "./MoreMenu";
import { PersonListsSection } from "./PersonListsSection";
import { useFlags } from "./useFlags";
import "../../tags/tags.css";
import "../ContactEditorDrawer/editor.css";
import "./detail.css";

/**
 * The drawer changes the two flags itself through the API. Closing, editing, deleting and the
 * favourite star are only reported, so the owner has to carry them out.
 */
export interface ContactDetailDrawerProps {
  /** The person shown; the screen may lay a fuller copy over it. */
  person: Person;
  /**
   * Called by the Close button and also given to the surrounding drawer for its own ways of
   * closing, such as Escape.
   */
  onClose(): void;
  /** Hands back the person as the drawer shows it, its changed flags included. */
  onEdit(current: Person): void;
  /**
   * No request is sent and no question is asked here; the owner does both if it wants them.
   */
  onDelete(): void;
  /**
   * Gets the wanted value, the opposite of the one shown. The star follows the person in the
   * props, so it changes only when the owner passes an updated copy.
   */
  onFavorite(id: string, value: boolean): void;
}

/**
 * Puts the header, chips, flags, text lines and record sections together. The tag and list
 * sections get just the id, while enrichment, consent and notes start from what the person already
 * carries. Consent and the timeline are not editable here; changing them is left to the editor
 * behind Edit.
 */
export function ContactDetailDrawer({
  person,
  onClose,
  onEdit,
  onDelete,
  onFavorite,
}: ContactDetailDrawerProps) {
  const t = useTranslation();
  // The flags are taken from the person when the drawer mounts and then live in this state. A
  // patch that succeeds flips one, while a failed one leaves it and fills the error shown above
  // the toggles. Both toggles are disabled while a patch runs, so two changes cannot overlap.
  const { flags, busy, error, toggle } = useFlags(person);
  // The access dialog is mounted only while this is true, so closing it drops its state.
  const [accessOpen, setAccessOpen] = useState(false);
  // May be empty. The drawer is then labelled with the id, and the access dialog gets no name
  // instead of an empty one.
  const name = shownName(person);
  // With no lines the section stays and says that there are no contact details.
  const contact = contactLines(person);
  // With no lines the whole section is left out, unlike the contact details. Each label also
  // serves as the React key, so two lines must not share one.
  const details = detailLines(person);
  // Names what a click will do, not the present state: a person who is no favourite gets
  // "Favorite" with the hollow star, and the click reports true.
  const favoriteLabel = person.isFavorite ? "Unfavorite" : "Favorite";

  return (
    <RecordDrawer label={name || person.id} onClose={onClose} className="contact-detail">
      <div className="detail-eyebrow">
        <span className="eyebrow">{recordClassLabel(person.recordClass)}</span>
        <button
          type="button"
          className="star"
          title={favoriteLabel}
          aria-label={favoriteLabel}
          onClick={() => onFavorite(person.id, !person.isFavorite)}
        >
          {person.isFavorite ? "★" : "☆"}
        </button>
        <span className="spacer" />
        <MoreMenu
          onExportVcard={() => void downloadExport(vcardPath(person), vcardFileName(person))}
          onAccess={() => setAccessOpen(true)}
        />
      </div>

      <div className="detail-heading">
        <PersonAvatar
          person={{ id: person.id }}
          size={48}
          placeholder={{ name, avatarUrl: person.avatarUrl || undefined }}
        />
        <h2>{name}</h2>
      </div>
      {person.jobTitle && <p className="muted detail-job">{person.jobTitle}</p>}
      <div className="detail-chips">
        {person.company?.name && <span className="chip">{person.company.name}</span>}
        {person.linkedDirectoryPersonId && <span className="chip">Copied from directory ✓</span>}
        {person.source && <span className="chip">{person.source}</span>}
      </div>

      <WarningChip message={error} />
      <div className="editor-flags">
        <FlagToggle
          label={t("cc.emgContact")}
          checked={flags.isEmergency}
          disabled={busy}
          onChange={() => void toggle("isEmergency")}
        />
        <FlagToggle
          label={t("cc.syncCrmLbl")}
          checked={flags.resideInZorvcrm}
          disabled={busy}
          onChange={() => void toggle("resideInZorvcrm")}
        />
      </div>

      <DrawerSection title="Contact details">
        {contact.length === 0 ? (
          <p className="faint">{t("cc.noContactDetails")}</p>
        ) : (
          <DetailList
            lines={contact.map((line) => ({
              key: line.key,
              label: line.type,
              text: line.text,
              link: line.mapsUrl ? { href: line.mapsUrl, text: "Maps ↗" } : undefined,
            }))}
          />
        )}
      </DrawerSection>

      {details.length > 0 && (
        <DrawerSection title={t("cc.details")}>
          <DetailList lines={details.map((line) => ({ key: line.label, ...line }))} />
        </DrawerSection>
      )}

      <RecordTagsSection targetType="person" targetId={person.id} />
      <PersonListsSection personId={person.id} />
      <EnrichmentSection kind="person" id={person.id} initial={person.enrichment} />
      <SuppressionSection personId={person.id} />
      <ConsentSection personId={person.id} initial={person.consents} editable={false} />
      {person.notes && (
        <DrawerSection title={t("cc.notes")}>
          <p className="section-text">{person.notes}</p>
        </DrawerSection>
      )}
      <NotesSection personId={person.id} initial={person.timeline} editable={false} />
      <CustomFieldsSection targetType="person" recordId={person.id} />

      <DrawerButtons>
        <button type="button" className="primary" onClick={() => onEdit({ ...person, ...flags })}>
          {t("cc.edit")}
        </button>
        <button type="button" className="danger" onClick={onDelete}>
          {t("cc.delete")}
        </button>
        <button type="button" onClick={onClose}>
          {t("cc.close")}
        </button>
      </DrawerButtons>

      {accessOpen && (
        <AccessDialog
          targetType="person"
          targetId={person.id}
          targetName={name || undefined}
          onClose={() => setAccessOpen(false)}
        />
      )}
    </RecordDrawer>
  );
}
