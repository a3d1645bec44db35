"use client";

// The frame of the import drawers: a file, the run against the server, its
// progress and its result.
import type { ReactNode } from "react";
import { WarningChip } from "../../sections";
import { FilePicker } from "../FilePicker";
import { pullServerChanges } from "../pull-server-changes";
import { useImportRun, importErrors } from "./import-run";
import { ImportResultView } from "./ImportResultView";
import { DrawerButtons } from "./parts";
import { RecordDrawer } from "./RecordDrawer";

export interface ImportDrawerProps {
  /** The drawer's accessible name and eyebrow. */
  label: string;
  heading: string;
  hint: ReactNode;
  accept: string;
  /** Where the chosen file goes. */
  pathFor(file: File): string;
  resultTitle: string;
  skippedLabel: string;
  closeLabel: string;
  className?: string;
  onClose(): void;
  /** Records were created and nothing needs the user's eye: close and reload. */
  onDone(): void;
  /** Records were created beside refused rows: reload while the result stays on show. */
  onImported?(): void;
}

export function ImportDrawer({
  label,
  heading,
  hint,
  accept,
  pathFor,
  resultTitle,
  skippedLabel,
  closeLabel,
  className,
  onClose,
  onDone,
  onImported,
}: ImportDrawerProps) {
  const importer = useImportRun(pathFor);

  const start = async () => {
    const result = await importer.run();
    if (!result || result.created <= 0) return;
    // The server made the records; searches answered from the replica see them once it is pulled.
    await pullServerChanges();
    if (importErrors(result).length === 0) onDone();
    else onImported?.();
  };

  return (
    <RecordDrawer label={label} onClose={onClose} className={className}>
      <p className="eyebrow">{label}</p>
      <h2>{heading}</h2>
      <p className="muted">{hint}</p>
      <FilePicker accept={accept} file={importer.file} onChange={importer.choose} />
      {importer.busy && (
        <progress
          className="import-progress"
          aria-label={`Importing ${importer.file?.name ?? ""}`}
        />
      )}
      <WarningChip message={importer.error} />
      {importer.result && (
        <ImportResultView
          result={importer.result}
          title={resultTitle}
          skippedLabel={skippedLabel}
        />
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
          {closeLabel}
        </button>
      </DrawerButtons>
    </RecordDrawer>
  );
}
