"use client";

import { useTranslation } from "../../../foundation/i18n";
import { ImportDrawer } from "../../records/toolkit/drawer";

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
  return (
    <ImportDrawer
      label={t("cc.importContacts")}
      heading="vCard (.vcf) or CSV"
      hint={
        <>
          Rows whose email already exists are skipped. Imported contacts are private to you until
          you share them, and marked <span className="chip">import</span>.
        </>
      }
      accept={CONTACT_IMPORT_ACCEPT}
      pathFor={(file) => contactImportPath(file.name)}
      resultTitle={t("cc.result")}
      skippedLabel="skipped (duplicate email)"
      closeLabel={t("cc.close")}
      className="contact-import"
      onClose={onClose}
      onDone={onDone}
      onImported={onImported}
    />
  );
}
