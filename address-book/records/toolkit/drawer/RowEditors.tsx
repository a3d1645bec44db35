"use client";

// The e-mail, phone and address rows of the record editors: as many as the
// user adds, none checked.
import type { ReactNode } from "react";
import { ADDRESS_TYPES, newAddressRow, newEmailRow, PHONE_TYPES } from "../../contact-rows";
import type { EmailType, PersonFormRows, PhoneType } from "../../person";
import type { EntryRowsEditor } from "./useEntryRows";

/**
 * Group titles and placeholders come from the caller; the accessible labels and the add buttons'
 * words are fixed in the components below.
 */
export interface RowEditorTexts {
  emails: string;
  phones: string;
  addresses: string;
  emailPlaceholder: string;
  phonePlaceholder: string;
  street: string;
  city: string;
  zip: string;
  country: string;
}

/**
 * The rows live in `editor`, not here: each keystroke goes out through it and comes back as new
 * `rows`.
 */
export interface RowEditorsProps {
  editor: EntryRowsEditor;
  texts: RowEditorTexts;
  /** The type menu of e-mail rows; without it a row keeps the type it came with. */
  emailTypes?: readonly EmailType[];
  /** The type a new phone row starts with. */
  newPhoneType: PhoneType;
}

/**
 * A value outside `types` gets an extra option at the end, so a record's unlisted type stays
 * visible and selected until the user picks another. The cast holds because each option's value is
 * either one of `types` or the current value.
 */
function TypeMenu<T extends string>({
  label,
  types,
  value,
  onChange,
}: {
  label: string;
  types: readonly T[];
  value: T;
  onChange(type: T): void;
}) {
  return (
    <select aria-label={label} value={value} onChange={(e) => onChange(e.target.value as T)}>
      {types.map((type) => (
        <option key={type} value={type}>
          {type}
        </option>
      ))}
      {!types.includes(value) && <option value={value}>{value}</option>}
    </select>
  );
}

/**
 * The button shows only a glyph, so `label` serves as both its accessible name and its tooltip.
 */
function Remove({ label, onClick }: { label: string; onClick(): void }) {
  return (
    <button type="button" className="small" aria-label={label} title={label} onClick={onClick}>
      ✕
    </button>
  );
}

/**
 * Rows are keyed by position. Their inputs are controlled, so when the first of three rows is
 * removed, the second's values appear in the first's elements and the last element goes. State
 * held by the elements themselves, such as focus, stays with the position.
 */
export function RowEditors({ editor, texts, emailTypes, newPhoneType }: RowEditorsProps) {
  // These are called without `editor` in front, so they can't rely on `this`. `changeRow` gets a
  // list name, a position and just the edited field; `addRow` gets a function that makes the row,
  // written inline for phones because their starting type is a prop.
  const { rows, addRow, changeRow, removeRow } = editor;
  return (
    <>
      <RowGroup title={texts.emails}>
        {rows.emails.map((row, i) => (
          <div className="editor-row" key={i}>
            {emailTypes && (
              <TypeMenu
                label={`Email ${i + 1} type`}
                types={emailTypes}
                value={row.type}
                onChange={(type) => changeRow("emails", i, { type })}
              />
            )}
            <input
              type="email"
              aria-label={`Email ${i + 1}`}
              placeholder={texts.emailPlaceholder}
              value={row.email}
              onChange={(e) => changeRow("emails", i, { email: e.target.value })}
            />
            <label className="inline-check">
              <input
                type="checkbox"
                checked={row.isPrimary}
                onChange={(e) => changeRow("emails", i, { isPrimary: e.target.checked })}
              />
              primary
            </label>
            <Remove label={`Remove email ${i + 1}`} onClick={() => removeRow("emails", i)} />
          </div>
        ))}
        <AddButton onClick={() => addRow("emails", newEmailRow)}>+ email</AddButton>
      </RowGroup>

      <RowGroup title={texts.phones}>
        {rows.phones.map((row, i) => (
          <div className="editor-row" key={i}>
            <TypeMenu
              label={`Phone ${i + 1} type`}
              types={PHONE_TYPES}
              value={row.type}
              onChange={(type) => changeRow("phones", i, { type })}
            />
            <input
              type="tel"
              aria-label={`Phone ${i + 1}`}
              placeholder={texts.phonePlaceholder}
              value={row.number}
              onChange={(e) => changeRow("phones", i, { number: e.target.value })}
            />
            <Remove label={`Remove phone ${i + 1}`} onClick={() => removeRow("phones", i)} />
          </div>
        ))}
        <AddButton onClick={() => addRow("phones", () => ({ type: newPhoneType, number: "" }))}>
          + phone
        </AddButton>
      </RowGroup>

      <RowGroup title={texts.addresses}>
        {rows.addresses.map((row, i) => (
          <AddressRow key={i} index={i} row={row} editor={editor} texts={texts} />
        ))}
        <AddButton onClick={() => addRow("addresses", newAddressRow)}>+ address</AddButton>
      </RowGroup>
    </>
  );
}

/**
 * `index` counts from 0 and is what the editor's calls take, while the labels count from 1: index
 * 0 reads "Address 1 city".
 */
function AddressRow({
  index: i,
  row,
  editor,
  texts,
}: {
  index: number;
  row: PersonFormRows["addresses"][number];
  editor: EntryRowsEditor;
  texts: RowEditorTexts;
}) {
  // One key picks the class, the value and the field to change, while `name` is the spoken form,
  // such as "postal code" for `postalCode`. It's called as a plain function on purpose: as a
  // component defined inside this one it would be a new type on every render, and its input would
  // be remounted and lose focus at each keystroke.
  const part = (
    key: "street" | "city" | "postalCode" | "countryCode",
    name: string,
    placeholder: string,
  ) => (
    <input
      className={`address-${key}`}
      aria-label={`Address ${i + 1} ${name}`}
      placeholder={placeholder}
      value={row[key]}
      onChange={(e) => editor.changeRow("addresses", i, { [key]: e.target.value })}
    />
  );
  return (
    <div className="editor-row address-row">
      <TypeMenu
        label={`Address ${i + 1} type`}
        types={ADDRESS_TYPES}
        value={row.type}
        onChange={(type) => editor.changeRow("addresses", i, { type })}
      />
      {part("street", "street", texts.street)}
      {part("city", "city", texts.city)}
      {part("postalCode", "postal code", texts.zip)}
      {part("countryCode", "country code", texts.country)}
      <Remove label={`Remove address ${i + 1}`} onClick={() => editor.removeRow("addresses", i)} />
    </div>
  );
}

/**
 * The fieldset's legend names the whole group for assistive technology, so the rows' labels need
 * only their kind and number.
 */
function RowGroup({ title, children }: { title: string; children: ReactNode }) {
  return (
    <fieldset className="editor-rows">
      <legend>{title}</legend>
      {children}
    </fieldset>
  );
}

/**
 * The explicit type matters inside a form, where a button without one submits it.
 */
function AddButton({ onClick, children }: { onClick(): void; children: ReactNode }) {
  return (
    <button type="button" className="small add-row" onClick={onClick}>
      {children}
    </button>
  );
}
