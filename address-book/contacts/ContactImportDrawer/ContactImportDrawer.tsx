"use client";

import { useTranslation } from "../../../foundation/i18n";
import { WarningChip } from "../../records/sections";
import {
  DrawerButtons,
  FilePicker,
  ImportResultView,
  importErrors,
  pullServerChanges,
  RecordDrawer,
  useImportRun,
} from "../../records/toolkit";

export const CONTACT_IMPORT_ACCEPT = ".vcf,.csv,text/vcard,text/vcard;version=3.0,text/csv";

/** A file whose name ends in ".csv", in any case, is CSV; anything else is taken for vCards. */
export const contactImportPath = (fileName: string) =>
  /\.csv$/i.test(fileName) ? "/api/import/csv" : "/api/import/vcf";

export interface ContactImportDrawerProps {
  onClose(): void;
  /** Persons were created and nothing needs the user's eye: close and reload. */
  onDone(): void;
  /** Persons were created beside refused rows: reload while the result stays on show. */
  onImported?(): void;
}

export function ContactImportDrawer({ onClose, onDone, onImported }: ContactImportDrawerProps) {
  const t = useTranslation();
  const importer = useImportRun((file) => contactImportPath(file.name));

  const start = async () => {
    const result = await importer.run();
    if (!result || result.created <= 0) return;
    await pullServerChanges();
    if (importErrors(result).length === 0) onDone();
    else onImported?.();
  };

  return (
    <RecordDrawer label={t("cc.importContacts")} onClose={onClose} className="contact-import">
      <p className="eyebrow">{t("cc.importContacts")}</p>
      <h2>vCard (.vcf) or CSV</h2>
      <p className="muted">
        Rows whose email already exists are skipped. Imported contacts are private to you until you
        share them, and marked <span className="chip">import</span>.
      </p>
      <FilePicker accept={CONTACT_IMPORT_ACCEPT} file={importer.file} onChange={importer.choose} />
      {importer.busy && (
        <progress
          className="import-progress"
          aria-label={`Importing ${importer.file?.name ?? ""}`}
        />
      )}
      <WarningChip message={importer.error} />
      {importer.result && (
        <ImportResultView result={importer.result} skippedLabel="skipped (duplicate email)" />
      )}
      <DrawerButtons>
        <button
          type="button"
          className="primary"
          disabled={!importer.file || importer.busy}
          onClick={() => void start()}
        >
          {importer.busy ? "Importing…" : "Import"}
        </button>
        <button type="button" onClick={onClose}>
          {t("cc.close")}
        </button>
      </DrawerButtons>
    </RecordDrawer>
  );
}
