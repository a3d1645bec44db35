"use client";

import { useTranslation } from "../../../foundation/i18n";
import { ImportDrawer } from "../../records/toolkit/drawer";
import type { CompanyImportDrawerProps } from "../drawers";

/**
 * Narrows what the browser's file picker offers; it does not check the content of a chosen file.
 */
export const COMPANY_IMPORT_ACCEPT = ".csv,text/csv";
export const COMPANY_IMPORT_PATH = "/api/import/companies/csv";
/**
 * Plain English text that does not pass through `useTranslation`, unlike the title and the
 * heading.
 */
export const COMPANY_IMPORT_HINT =
  "Rows whose name already exists are skipped. Columns: name, type, industry, website, vat, employees, revenue, email, phone, address, city, zip, country, source.";

/**
 * Sets up the shared import drawer for companies: `pathFor` gives the same path whatever it is
 * called with, and the three callbacks are passed on unchanged.
 */
export function CompanyImportDrawer({ onClose, onDone, onImported }: CompanyImportDrawerProps) {
  const t = useTranslation();
  return (
    <ImportDrawer
      label={t("cv2.importCompanies")}
      heading={t("cv2.csv")}
      hint={COMPANY_IMPORT_HINT}
      accept={COMPANY_IMPORT_ACCEPT}
      pathFor={() => COMPANY_IMPORT_PATH}
      resultTitle={t("cv2.result")}
      skippedLabel="skipped (duplicate name)"
      closeLabel={t("cv2.close")}
      className="company-import"
      onClose={onClose}
      onDone={onDone}
      onImported={onImported}
    />
  );
}
