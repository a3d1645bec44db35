"use client";

// The e-mail, phone and address rows: as many as the user adds, none checked.
import { useTranslation } from "../../../foundation/i18n";
import type { PersonFormRows } from "../../records/person";
import {
  ADDRESS_TYPES,
  EMAIL_TYPES,
  newAddressRow,
  newEmailRow,
  newPhoneRow,
  PHONE_TYPES,
} from "./person-form";
import type { ContactForm } from "./useContactForm";

/**
 * Offers the given types and, last, the current value when the list lacks it. With types "home"
 * and "work" and a value of "pager", the menu has three entries and keeps "pager" selected until
 * the user picks another.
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
  // The DOM reports a plain string. The cast holds because every option is either an entry of
  // `types` or `value` itself, both of type `T`.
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
 * The symbol says little to a screen reader, so the label is given as both accessible name and
 * tooltip. The explicit button type keeps a click from submitting a surrounding form.
 */
function Remove({ label, onClick }: { label: string; onClick(): void }) {
  return (
    <button type="button" className="small" aria-label={label} title={label} onClick={onClick}>
      ✕
    </button>
  );
}

/**
 * Rows have no id here, so their position serves both as React key and as the address for
 * `changeRow` and `removeRow`. Removing the first of three rows makes the second take over the
 * first one's DOM nodes; that works because the inputs are controlled, and a row component with
 * local state would show it against the wrong row. Changes are sent as patches holding just the
 * edited property, and the add buttons pass the row factory itself, not a finished row.
 */
export function RowEditors({ contact }: { contact: ContactForm }) {
  const t = useTranslation();
  const { rows, addRow, changeRow, removeRow } = contact;
  return (
    <>
      <RowGroup title={t("cc.emails")}>
        {rows.emails.map((row, i) => (
          <div className="editor-row" key={i}>
            <TypeMenu
              label={`Email ${i + 1} type`}
              types={EMAIL_TYPES}
              value={row.type}
              onChange={(type) => changeRow("emails", i, { type })}
            />
            <input
              type="email"
              aria-label={`Email ${i + 1}`}
              placeholder={t("cc.colEmail")}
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

      <RowGroup title={t("cc.phones")}>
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
              placeholder={t("cc.colPhone")}
              value={row.number}
              onChange={(e) => changeRow("phones", i, { number: e.target.value })}
            />
            <Remove label={`Remove phone ${i + 1}`} onClick={() => removeRow("phones", i)} />
          </div>
        ))}
        <AddButton onClick={() => addRow("phones", newPhoneRow)}>+ phone</AddButton>
      </RowGroup>

      <RowGroup title={t("cc.addresses")}>
        {rows.addresses.map((row, i) => (
          <AddressRow key={i} index={i} row={row} contact={contact} />
        ))}
        <AddButton onClick={() => addRow("addresses", newAddressRow)}>+ address</AddButton>
      </RowGroup>
    </>
  );
}

/**
 * The index is zero-based for the row operations and one-based in the labels: index 0 is read out
 * as "Address 1 street".
 */
function AddressRow({
  index: i,
  row,
  contact,
}: {
  index: number;
  row: PersonFormRows["addresses"][number];
  contact: ContactForm;
}) {
  const t = useTranslation();
  // Called as a plain function, not rendered as a component. A component defined here would be a
  // new type on each render, so React would remount the input and the focus would be lost while
  // typing. The key is used three times: for `postalCode` it gives the class `address-postalCode`,
  // the value `row.postalCode` and the patch `{ postalCode: … }`.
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
      onChange={(e) => contact.changeRow("addresses", i, { [key]: e.target.value })}
    />
  );
  return (
    <div className="editor-row address-row">
      <TypeMenu
        label={`Address ${i + 1} type`}
        types={ADDRESS_TYPES}
        value={row.type}
        onChange={(type) => contact.changeRow("addresses", i, { type })}
      />
      {part("street", "street", t("cc.street"))}
      {part("city", "city", t("cc.city"))}
      {part("postalCode", "postal code", t("cc.zip"))}
      {part("countryCode", "country code", t("cc.country"))}
      <Remove label={`Remove address ${i + 1}`} onClick={() => contact.removeRow("addresses", i)} />
    </div>
  );
}

/**
 * A fieldset with a legend gives the group's title to assistive technology along with its inputs.
 */
function RowGroup({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <fieldset className="editor-rows">
      <legend>{title}</legend>
      {children}
    </fieldset>
  );
}

/**
 * A button inside a form submits by default; the explicit type makes this one add a row without
 * saving.
 */
function AddButton({ onClick, children }: { onClick(): void; children: React.ReactNode }) {
  return (
    <button type="button" className="small add-row" onClick={onClick}>
      {children}
    </button>
  );
}
