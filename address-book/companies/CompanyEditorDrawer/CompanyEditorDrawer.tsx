"use client";

import { useTranslation } from "../../../foundation/i18n";
import { CustomFieldsSection, WarningChip } from "../../records/sections";
import { useUnsavedGuard } from "../../records/toolkit/useUnsavedGuard";
import {
  DrawerButtons,
  DrawerSection,
  EditorField,
  RecordDrawer,
  RowEditors,
} from "../../records/toolkit/drawer";
import { AutoGrowTextarea, FlagToggle } from "../../shell/form-atoms";
import type { CompanyEditorDrawerProps } from "../drawers";
import { COMPANY_SOURCES, companyTypeOptions } from "./company-form";
import { useCompanyForm, type CompanyFormState } from "./useCompanyForm";
import "./editor.css";

/**
 * Ties the source input to its datalist; both must use the same id or the suggestions do not
 * appear.
 */
const SOURCE_LIST_ID = "company-sources";

/**
 * Every form field except the boolean one, so form[field] is a string and can be given to an input
 * as its value.
 */
type TextField = Exclude<keyof CompanyFormState["form"], "resideInZorvcrm">;

/**
 * The form state, rows, error and saving flag live in useCompanyForm, and this component draws
 * them. Escape, the backdrop and Cancel go through guard.requestClose; calling onClose directly
 * would drop unsaved changes without asking.
 */
export function CompanyEditorDrawer({ company, onClose, onSaved }: CompanyEditorDrawerProps) {
  const t = useTranslation();
  // The hook receives onSaved, so nothing in this component reports a save. RowEditors later takes
  // the whole editor object to change the contact rows.
  const editor = useCompanyForm(company, onSaved);
  // The question's Save uses the same saveCompany as the form, so both apply the same checks.
  // guard.confirm has to be rendered below, or a close request on a changed form would show
  // nothing.
  const guard = useUnsavedGuard({ dirty: editor.dirty, onSave: editor.saveCompany, onClose });
  const title = company ? "Edit company" : "Add company";
  const { form, set } = editor;

  // Called as a function and not used as a component. A component defined inside the render would
  // be a new type each time, so React would rebuild the input and it would lose focus at every
  // keystroke. EditorField supplies the id that joins label and input.
  const textInput = (field: TextField, label: string, placeholder?: string, list?: string) => (
    <EditorField label={label}>
      {(id) => (
        <input
          id={id}
          value={form[field]}
          placeholder={placeholder}
          list={list}
          onChange={(e) => set(field, e.target.value)}
        />
      )}
    </EditorField>
  );

  // A type outside the four known ones is shown as stored. If the record holds "investor",
  // companyTypeOptions adds it to the menu and the lookup falls back to "investor" itself. The
  // cast allows a lookup by any string.
  const typeLabel = (value: string) =>
    value === ""
      ? "– none –"
      : ((
          {
            prospect: t("cv2.prospect"),
            customer: t("cv2.customer"),
            partner: t("cv2.partner"),
            supplier: t("cv2.supplier"),
          } as Record<string, string>
        )[value] ?? value);

  return (
    <RecordDrawer label={title} onClose={guard.requestClose} className="company-editor">
      <h2>{title}</h2>
      <form
        className="editor-form"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page. Enter in a
          // text field arrives here too, but not during a save, when the disabled submit button
          // blocks it.
          event.preventDefault();
          // The promise is not awaited: the outcome reaches the screen through editor.saving and
          // editor.error.
          void editor.saveCompany();
        }}
      >
        <DrawerSection title={t("cv2.company")}>
          <div className="editor-grid">
            {textInput("name", "Name *")}
            <EditorField label={t("cv2.type")}>
              {(id) => (
                <select
                  id={id}
                  value={form.companyType}
                  onChange={(e) => set("companyType", e.target.value)}
                >
                  {companyTypeOptions(form.companyType).map((value) => (
                    <option key={value} value={value}>
                      {typeLabel(value)}
                    </option>
                  ))}
                </select>
              )}
            </EditorField>
            {textInput("industry", t("cv2.industry"))}
            {textInput("source", t("cv2.source"), t("cv2.sourcePh"), SOURCE_LIST_ID)}
            {textInput("website", t("cv2.website"))}
            {textInput("vatNumber", t("cv2.vatNumber"))}
            {textInput("employees", t("cv2.employees"))}
            {textInput("annualRevenue", t("cv2.revenue"))}
            <EditorField label={t("cv2.description")} wide>
              {(id) => (
                <AutoGrowTextarea
                  id={id}
                  rows={1}
                  value={form.description}
                  onChange={(e) => set("description", e.target.value)}
                />
              )}
            </EditorField>
          </div>
          <datalist id={SOURCE_LIST_ID}>
            {COMPANY_SOURCES.map((source) => (
              <option key={source} value={source} />
            ))}
          </datalist>
          <div className="editor-flags">
            <FlagToggle
              label={t("cv2.syncCrmLbl")}
              checked={form.resideInZorvcrm}
              onChange={(value) => set("resideInZorvcrm", value)}
            />
          </div>
        </DrawerSection>

        <DrawerSection title="Contact details (multi-value)">
          <RowEditors
            editor={editor}
            newPhoneType="work"
            texts={{
              emails: t("cv2.emails"),
              phones: t("cv2.phones"),
              addresses: t("cv2.addresses"),
              emailPlaceholder: t("cv2.emailPh"),
              phonePlaceholder: "+41 …",
              street: t("cv2.street"),
              city: t("cv2.city"),
              zip: t("cv2.zip"),
              country: t("cv2.country"),
            }}
          />
        </DrawerSection>

        {company && <CustomFieldsSection targetType="company" recordId={company.id} />}

        <WarningChip message={editor.error} />
        <DrawerButtons>
          <button type="submit" className="primary" disabled={editor.saving}>
            Save
          </button>
          <button type="button" onClick={guard.requestClose}>
            Cancel
          </button>
        </DrawerButtons>
      </form>
      {guard.confirm}
    </RecordDrawer>
  );
}
