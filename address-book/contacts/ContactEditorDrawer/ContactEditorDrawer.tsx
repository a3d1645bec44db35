"use client";

import { useId } from "react";
import { useTranslation } from "../../../foundation/i18n";
import { EMAIL_TYPES } from "../../records/contact-rows";
import { shownName, type Person, type PersonForm } from "../../records/person";
import {
  ConsentSection,
  CustomFieldsSection,
  NotesSection,
  WarningChip,
} from "../../records/sections";
import type { PickItem } from "../../records/toolkit/TypeaheadPicker";
import { useUnsavedGuard } from "../../records/toolkit/useUnsavedGuard";
import {
  DrawerButtons,
  DrawerSection,
  EditorField,
  RecordDrawer,
  RowEditors,
} from "../../records/toolkit/drawer";
import { AutoGrowTextarea, FlagToggle } from "../../shell/form-atoms";
import { CompanyField } from "./CompanyField";
import {
  classOptions,
  GENDERS,
  INTERNAL_USER_HINT,
  MARITAL_STATUSES,
  menuOptions,
  newPhoneRow,
  ratingOf,
} from "./person-form";
import { useContactForm, type ContactForm } from "./useContactForm";
import "./editor.css";

/**
 * The caller supplies the company list and the directory state; the drawer reads its labels
 * through the translation hook and keeps its own form state.
 */
export interface ContactEditorDrawerProps {
  /**
   * Goes unchanged to the company field, which shows the form's company name as its value.
   */
  companies: readonly PickItem[];
  /**
   * Decides whether the `internal_user` class is on offer; a form already holding that class keeps
   * it in the menu either way.
   */
  directoryConnected: boolean;
  /** The person to edit, at its latest version; none for a new one. */
  person: Person | null;
  /**
   * Reached through the unsaved-changes guard rather than called by the buttons here.
   */
  onClose(): void;
  onSaved(): void;
}

/**
 * Serves both creating and editing: a null person gives the "New" wording and hides the consent,
 * timeline and custom field sections, since those need the id of a saved record. The form is
 * seeded from the person on the first mount only, while a save takes its path and version from the
 * current `person` prop, so showing another person needs a fresh mount, for example through a
 * different key. Otherwise the first person's values would be sent under the second one's id.
 */
export function ContactEditorDrawer({
  companies,
  directoryConnected,
  person,
  onClose,
  onSaved,
}: ContactEditorDrawerProps) {
  const t = useTranslation();
  // One object carries form values, rows and save state. The sections below receive it whole, so
  // an edit in one of them counts towards the same dirty check and the same save.
  const contact = useContactForm(person, onSaved);
  // The guard takes over closing. The drawer's own close and the Cancel button both call
  // `guard.requestClose`, and `guard.confirm` must stay in the rendered output for its question to
  // appear. Wiring `onClose` straight to a button would bypass the dirty check.
  const guard = useUnsavedGuard({ dirty: contact.dirty, onSave: contact.savePerson, onClose });
  // Uses `||` rather than `??`, so an empty name falls back to the fixed text just as a null
  // person does.
  const heading = (person && shownName(person)) || "Add contact";

  return (
    <RecordDrawer
      label={person ? `Edit ${heading}` : heading}
      onClose={guard.requestClose}
      className="contact-editor"
    >
      <p className="eyebrow">{person ? "Edit" : "New"}</p>
      <h2>{heading}</h2>
      <form
        className="editor-form"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load a new page, dropping
          // the state held here.
          event.preventDefault();
          // The boolean result is dropped on purpose with `void`; what the user sees of a failure
          // is `contact.error` in the warning chip.
          void contact.savePerson();
        }}
      >
        <IdentitySection
          contact={contact}
          companies={companies}
          directoryConnected={directoryConnected}
        />

        <DrawerSection title={t("cc.contactDetails")}>
          <RowEditors
            editor={contact}
            emailTypes={EMAIL_TYPES}
            newPhoneType={newPhoneRow().type}
            texts={{
              emails: t("cc.emails"),
              phones: t("cc.phones"),
              addresses: t("cc.addresses"),
              emailPlaceholder: t("cc.colEmail"),
              phonePlaceholder: t("cc.colPhone"),
              street: t("cc.street"),
              city: t("cc.city"),
              zip: t("cc.zip"),
              country: t("cc.country"),
            }}
          />
        </DrawerSection>

        <QualificationSection contact={contact} />

        {person && <ConsentSection personId={person.id} initial={person.consents} />}

        <DrawerSection title={t("cc.notes")}>
          <AutoGrowTextarea
            aria-label={t("cc.notes")}
            placeholder={t("cc.notesPh")}
            rows={1}
            value={contact.form.notes}
            onChange={(e) => contact.set("notes", e.target.value)}
          />
        </DrawerSection>

        {person && (
          <>
            <NotesSection personId={person.id} initial={person.timeline} />
            <CustomFieldsSection targetType="person" recordId={person.id} />
          </>
        )}

        <WarningChip message={contact.error} />
        <DrawerButtons>
          <button type="submit" className="primary" disabled={contact.saving}>
            {person ? "Save" : "Create"}
          </button>
          <button type="button" onClick={guard.requestClose}>
            {t("cc.cancel")}
          </button>
        </DrawerButtons>
      </form>
      {guard.confirm}
    </RecordDrawer>
  );
}

/**
 * Maps each form key to itself when its value is a string and to `never` otherwise, then indexes
 * the result to get a union of the remaining keys. So `notes` stays, while `rating` (a number) and
 * `isEmergency` (a boolean) drop out. The `-?` removes optionality, which would otherwise add
 * `undefined` to the union. This lets `TextInput` pass `e.target.value` to `contact.set` without a
 * cast.
 */
type TextField = {
  [K in keyof PersonForm]-?: PersonForm[K] extends string ? K : never;
}[keyof PersonForm];

/**
 * A controlled input: it shows `contact.form[field]` and writes each change straight back, holding
 * no state of its own. `EditorField` hands the id to its child function, so the label and the
 * input can share it.
 */
function TextInput({
  contact,
  field,
  label,
  placeholder,
  type = "text",
}: {
  contact: ContactForm;
  field: TextField;
  label: string;
  placeholder?: string;
  /**
   * The birthday field passes "date"; such an input reports "YYYY-MM-DD" or an empty string, so
   * the form value remains a string.
   */
  type?: string;
}) {
  return (
    <EditorField label={label}>
      {(id) => (
        <input
          id={id}
          type={type}
          placeholder={placeholder}
          value={contact.form[field]}
          onChange={(e) => contact.set(field, e.target.value)}
        />
      )}
    </EditorField>
  );
}

/**
 * A select over a fixed value set, with a leading dash option for the empty string. The list comes
 * from `menuOptions`, which appends a stored value that the set lacks: a gender of "Unknown" would
 * follow the four fixed ones as a fifth option. Without it the select would have no option
 * matching its value.
 */
function Menu({
  contact,
  field,
  label,
  values,
}: {
  contact: ContactForm;
  field: "gender" | "maritalStatus";
  label: string;
  values: readonly string[];
}) {
  const value = contact.form[field];
  return (
    <EditorField label={label}>
      {(id) => (
        <select id={id} value={value} onChange={(e) => contact.set(field, e.target.value)}>
          <option value="">–</option>
          {menuOptions(values, value).map((v) => (
            <option key={v} value={v}>
              {v}
            </option>
          ))}
        </select>
      )}
    </EditorField>
  );
}

/**
 * Lays out the name, class, company and personal fields. The class menu is rebuilt from the form
 * on each render, and its hint follows the selected class at once, before any save.
 */
function IdentitySection({
  contact,
  companies,
  directoryConnected,
}: {
  contact: ContactForm;
  companies: readonly PickItem[];
  directoryConnected: boolean;
}) {
  const t = useTranslation();
  // `CompanyField` takes its id from outside, unlike the fields wrapped in `EditorField`; `useId`
  // keeps it unique when several drawers are mounted.
  const companyId = useId();
  const { form } = contact;
  return (
    <DrawerSection title={t("cc.identity")}>
      <div className="editor-grid">
        <TextInput
          contact={contact}
          field="displayName"
          label={t("cc.displayName")}
          placeholder={t("cc.displayNamePh")}
        />
        <TextInput
          contact={contact}
          field="avatarUrl"
          label={t("cc.avatarUrl")}
          placeholder={t("cc.displayNamePh")}
        />
        <TextInput contact={contact} field="firstName" label={t("cc.firstName")} />
        <TextInput contact={contact} field="middleName" label={t("cc.middleName")} />
        <TextInput contact={contact} field="lastName" label={t("cc.lastName")} />
        <EditorField label={t("cc.recordClass")}>
          {(id) => (
            <>
              <select
                id={id}
                value={form.recordClass}
                onChange={(e) => contact.set("recordClass", e.target.value)}
              >
                {classOptions(directoryConnected, form.recordClass).map((o) => (
                  <option key={o.value} value={o.value}>
                    {o.label}
                  </option>
                ))}
              </select>
              {form.recordClass === "internal_user" && <p className="hint">{INTERNAL_USER_HINT}</p>}
            </>
          )}
        </EditorField>
        <TextInput contact={contact} field="jobTitle" label={t("cc.jobTitle")} />
        <CompanyField
          id={companyId}
          label={t("cc.company")}
          placeholder={t("cc.companyPh")}
          value={form.companyName}
          companies={companies}
          onChange={(name) => contact.set("companyName", name)}
        />
        <Menu contact={contact} field="gender" label={t("cc.gender")} values={GENDERS} />
        <Menu
          contact={contact}
          field="maritalStatus"
          label={t("cc.marital")}
          values={MARITAL_STATUSES}
        />
        <TextInput contact={contact} field="nationality" label={t("cc.nationality")} />
        <TextInput contact={contact} field="birthday" label={t("cc.birthday")} type="date" />
        <TextInput contact={contact} field="website" label={t("cc.website")} />
        <TextInput contact={contact} field="imHandle" label={t("cc.messenger")} />
      </div>
    </DrawerSection>
  );
}

/**
 * The rating text passes through `ratingOf` on every change, so the form holds a whole number from
 * 0 to 5: "7" becomes 5, "3.9" becomes 3, and clearing the field gives 0. An absent `isEmergency`
 * shows as off without being written to the form. Switching it on and off again leaves an explicit
 * false, which still differs from the snapshot of a record that had no flag, so the editor stays
 * dirty.
 */
function QualificationSection({ contact }: { contact: ContactForm }) {
  const t = useTranslation();
  const { form } = contact;
  return (
    <DrawerSection title={t("cc.qualification")}>
      <div className="editor-grid">
        <TextInput
          contact={contact}
          field="status"
          label={t("cc.status")}
          placeholder={t("cc.statusPh")}
        />
        <EditorField label="Rating (1–5)">
          {(id) => (
            <input
              id={id}
              type="number"
              min={0}
              max={5}
              step={1}
              value={String(form.rating)}
              onChange={(e) => contact.set("rating", ratingOf(e.target.value))}
            />
          )}
        </EditorField>
      </div>
      <div className="editor-flags">
        <FlagToggle
          label={t("cc.emgContact")}
          checked={form.isEmergency ?? false}
          onChange={(value) => contact.set("isEmergency", value)}
        />
        <FlagToggle
          label={t("cc.syncCrmLbl")}
          checked={form.resideInZorvcrm}
          onChange={(value) => contact.set("resideInZorvcrm", value)}
        />
      </div>
    </DrawerSection>
  );
}
