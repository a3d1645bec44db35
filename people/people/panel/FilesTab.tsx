/*
 * Shows a person's files, which the parent has already loaded, behind a row of chips and a search
 * field. The chosen chip and the typed text are local state, and the visible rows are worked out
 * from them on every render by running the whole list through fileMatches. Nothing is requested
 * from a client here.
 */
import { useState } from "react";
import { PeopleIcon } from "../avatar/icons";
import type { FileEntry } from "../types";
import { FILE_CHIPS, fileMatches, fileSize, type FileChip } from "./timeline-view";

export function FilesTab({
  files,
  t,
}: {
  files: FileEntry[];
  t: (key: string, values?: Record<string, string | number>) => string;
}) {
  // PersonPanelSheet mounts this component only while its tab is chosen, so leaving the tab resets
  // the chip and clears the search.
  const [chip, setChip] = useState<FileChip>("all");
  const [search, setSearch] = useState("");
  // Derived rather than stored, so files that arrive later are filtered on the render that brings
  // them.
  const shown = files.filter((file) => fileMatches(file, chip, search));
  // No files at all is tested before no matches, which gives the two cases different texts. The
  // date is cut from the timestamp as written, without time zone conversion:
  // "2026-03-01T10:00:00Z" shows as 2026-03-01.
  return (
    <div className="zp-files">
      <div className="zp-tl__chips" role="group" aria-label={t("files")}>
        {FILE_CHIPS.map((c) => (
          <button
            key={c.chip}
            type="button"
            aria-pressed={chip === c.chip}
            onClick={() => setChip(c.chip)}
          >
            {t(c.key)}
          </button>
        ))}
      </div>
      <input
        className="zp-panel__search"
        type="search"
        aria-label={t("filesSearchPh")}
        placeholder={t("filesSearchPh")}
        value={search}
        onChange={(event) => setSearch(event.target.value)}
      />
      {files.length === 0 ? (
        <p className="zp-panel__empty">{t("emptyFiles")}</p>
      ) : shown.length === 0 ? (
        <p className="zp-panel__empty">{t("emptyFilter")}</p>
      ) : (
        <ul className="zp-files__list">
          {shown.map((file) => (
            <li key={file.id} className="zp-files__row">
              <PeopleIcon name="file" />
              <div>
                <div className="zp-files__name">{file.name}</div>
                <div className="zp-panel__muted">
                  {[
                    fileSize(file.sizeBytes),
                    file.timestamp.slice(0, 10),
                    t(file.direction === "in" ? "fromThem" : "fromMe"),
                  ].join(" · ")}
                </div>
              </div>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
