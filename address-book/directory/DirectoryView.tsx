"use client";

import { useEffect, useMemo, useRef, useState } from "react";
import { useTranslation } from "../../foundation/i18n";
import { apiRequest, HttpError } from "../../foundation/request";
import { DismissibleChip } from "../records/toolkit/DismissibleChip";
import { SearchBox } from "../records/toolkit/SearchBox";
import { SelectionBar } from "../records/toolkit/SelectionBar";
import { SortHeader } from "../records/toolkit/SortHeader";
import { errorText } from "../records/toolkit/useListLoad";
import { FilterBar, FilterSelect, RowCheckbox } from "../shell/atoms";
import { copyText } from "../shell/format";
import { useSortState } from "../shell/hooks";
import {
  DIRECTORY_COPY_PATH,
  DIRECTORY_PATH,
  bulkCopyMessage,
  copiedValuesMessage,
  directoryCountLine,
  directoryLookups,
  directoryRows,
  selectAllState,
  selectedValues,
  shownRows,
  type Directory,
  type DirectoryCopyRequest,
  type DirectoryFilters,
  type DirectorySnapshot,
  type SeatFilter,
  type ValueKind,
} from "./directory";
import "./directory.css";

/**
 * There is no entry for any seat: the filter's empty value stands for that, and the change handler
 * turns it into undefined.
 */
const SEAT_OPTIONS = [
  { value: "active", label: "Active seat" },
  { value: "inactive", label: "Inactive seat" },
  { value: "none", label: "No seat" },
];

/**
 * An empty string gets the dash too, not just a missing value.
 */
const dash = (text: string | undefined) => (text ? text : "–");

/**
 * The two plain strings double as names of the counters in copySelectedToBook; renaming one means
 * renaming the counter as well.
 */
type CopyOutcome = "copied" | "present" | { failed: string };

/** One copy into the book; a 409 means the person is there already. */
async function copyOne(id: string): Promise<CopyOutcome> {
  const body: DirectoryCopyRequest = { directoryPersonId: id };
  try {
    await apiRequest(DIRECTORY_COPY_PATH, { method: "POST", body: JSON.stringify(body) });
    return "copied";
  } catch (failure) {
    // Other failures are returned as text instead of thrown, so a caller copying several people
    // can carry on with the next one.
    if (failure instanceof HttpError && failure.status === 409) return "present";
    return { failed: errorText(failure) };
  }
}

/**
 * Reads the directory once when mounted, then searches, filters and sorts it in the browser.
 * People reach the book through copyOne, either from a row's button or from the selection bar, and
 * both ways record the result in the same set of copied ids, which is what the row buttons show.
 */
export function DirectoryView() {
  const t = useTranslation();
  const [directory, setDirectory] = useState<Directory | null>(null);
  // Set when the read itself succeeded but reported a problem with the directory. A failed read
  // goes to the error state instead, and the two are shown differently.
  const [directoryError, setDirectoryError] = useState<string | null>(null);
  const [copied, setCopied] = useState<ReadonlySet<string>>(new Set());
  const [search, setSearch] = useState("");
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // The id of the row whose copy was started last, or null.
  const [rowCopying, setRowCopying] = useState<string | null>(null);
  // Kept apart from the load error, which replaces the table; this one shows as a chip above it.
  const [copyError, setCopyError] = useState<string | null>(null);
  // In the order the user picked them.
  const [selected, setSelected] = useState<ReadonlySet<string>>(new Set());
  const [bulkCopying, setBulkCopying] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const [filters, setFilters] = useState<DirectoryFilters>({});
  const sort = useSortState("name");
  const mounted = useRef(true);

  useEffect(() => {
    // Set here and not just at creation: in development React's strict mode runs an effect, its
    // cleanup and the effect again on the same ref, which would otherwise stay false and cause the
    // answer to be dropped.
    mounted.current = true;
    apiRequest<DirectorySnapshot>(DIRECTORY_PATH).then(
      (snapshot) => {
        // An answer that comes after the screen was left is ignored.
        if (!mounted.current) return;
        setDirectory(snapshot?.directory ?? null);
        setDirectoryError(snapshot?.directoryError ?? null);
        // A missing list counts as nobody copied yet. Ids copied during this visit are added later
        // by markCopied, without another read of the snapshot.
        setCopied(new Set(snapshot?.copiedPersonIds ?? []));
        setError(null);
        setLoading(false);
      },
      (failure: unknown) => {
        if (!mounted.current) return;
        setError(errorText(failure));
        setLoading(false);
      },
    );
    return () => {
      mounted.current = false;
    };
  }, []);

  // Three steps, each built on the one before: lookups from the directory, rows from both, then
  // the rows shown. Typing in the search box repeats just the last step.
  const lookups = useMemo(() => directoryLookups(directory), [directory]);
  const rows = useMemo(() => directoryRows(directory, lookups), [directory, lookups]);
  // The sort's key and direction are listed one by one, so the rows are worked out again when
  // either value changes, whatever happens to the object that carries them.
  const shown = useMemo(
    () => shownRows(rows, lookups, search, filters, { key: sort.key, dir: sort.dir }),
    [rows, lookups, search, filters, sort.key, sort.dir],
  );
  const shownIds = shown.map((row) => row.person.id);
  // Compares the selection with the rows on show, not with the whole directory, so the header
  // checkbox speaks for what the user can see.
  const all = selectAllState(shownIds, selected);

  // Builds on the latest set rather than the one this render saw. A bulk copy calls it several
  // times from the same closure; starting from the captured set, marking bo and then ada would
  // leave ada alone.
  const markCopied = (id: string) => setCopied((ids) => new Set(ids).add(id));

  const copyRow = async (id: string) => {
    setRowCopying(id);
    const outcome = await copyOne(id);
    // After the screen is left there is no row to mark and no message to show.
    if (!mounted.current) return;
    // Already being in the book is as good as copied here: either way the button turns to its
    // finished state.
    if (outcome === "copied" || outcome === "present") markCopied(id);
    // The table stays, so the other rows can still be copied.
    else setCopyError(outcome.failed);
    // Clears the mark if it still belongs to this copy. When a second row was started meanwhile,
    // the first one finishing must not end the second one's progress text.
    setRowCopying((current) => (current === id ? null : current));
  };

  const copySelectedToBook = async () => {
    // Fixes the work list in the order of selection, minus the people already in the book. It is
    // taken from the whole selection, so rows hidden by a search or filter are copied too, unlike
    // in copySelectedValues.
    const ids = [...selected].filter((id) => !copied.has(id));
    // The selection can be emptied before the first request because ids already holds what is left
    // to do.
    setSelected(new Set());
    if (ids.length === 0) {
      setMessage("All selected contacts are already in your address book.");
      return;
    }
    setBulkCopying(true);
    const outcome = { copied: 0, present: 0, failed: 0 };
    // One request at a time, each awaited before the next starts. A failure is counted and the
    // loop goes on.
    for (const id of ids) {
      const result = await copyOne(id);
      if (result === "copied" || result === "present") {
        // The outcome is itself the counter's name. With bo answered by a 409 and ada copied, the
        // counters end at copied 1, present 1 and failed 0.
        outcome[result]++;
        markCopied(id);
      } else {
        outcome.failed++;
      }
    }
    if (!mounted.current) return;
    setBulkCopying(false);
    setMessage(bulkCopyMessage(outcome));
  };

  const copySelectedValues = async (kind: ValueKind) => {
    // Works on the rows currently shown, so a selected person hidden by the search adds nothing.
    // The selection is left as it is, which lets the user copy e-mails and then names.
    const values = selectedValues(shown, selected, kind);
    // Reached, for example, when e-mails are asked for and none of the selected people has one;
    // the clipboard then keeps its content.
    if (values.length === 0) {
      setMessage("No values to copy for the selected contacts.");
      return;
    }
    const written = await copyText(values.join(", "));
    setMessage(
      written ? copiedValuesMessage(values.length, kind) : "Could not copy to the clipboard.",
    );
  };

  const toggle = (id: string, on: boolean) =>
    setSelected((ids) => {
      // A new set is needed because React skips the update when it is handed the same object.
      // Taking an id out and adding it again moves it to the end of the selection order.
      const next = new Set(ids);
      if (on) next.add(id);
      else next.delete(id);
      return next;
    });

  // The first item of each pair is the column's sort key, the second its label. The name key is
  // also the one the sort starts with.
  const headers: [string, string][] = [
    ["name", t("ov.colName")],
    ["email", t("ov.colEmail")],
    ["unit", t("ov.colUnit")],
    ["role", t("ov.colRole")],
    ["seat", t("ov.colSeat")],
  ];
  const tenant = directory?.tenant?.name ?? "";

  // The states below the toolbar exclude one another and are tested in this order: failed read,
  // still loading, no directory, table. Loading has to come before the directory test, as the
  // directory is null until the answer arrives and would otherwise be reported as not connected.
  return (
    <section className="list-screen directory-screen">
      <h1 className="screen-title">Directory</h1>
      <p className="eyebrow">read-only view of VIDAzurezavud+ · {directory ? tenant : ""}</p>
      <div className="toolbar">
        <SearchBox label={t("ov.search")} value={search} onSearch={setSearch} />
      </div>
      {directory && (
        <FilterBar
          active={filters.unitId !== undefined || filters.seat !== undefined}
          onClear={() => setFilters({})}
        >
          <FilterSelect
            label={t("ov.anyUnit")}
            value={filters.unitId ?? ""}
            options={(directory.units ?? []).map((u) => ({ value: u.id, label: u.name }))}
            onChange={(value) => setFilters((f) => ({ ...f, unitId: value || undefined }))}
          />
          <FilterSelect
            label={t("ov.anySeat")}
            value={filters.seat ?? ""}
            options={SEAT_OPTIONS}
            maxWidth={160}
            onChange={(value) =>
              setFilters((f) => ({ ...f, seat: (value || undefined) as SeatFilter | undefined }))
            }
          />
        </FilterBar>
      )}
      {error !== null ? (
        <div className="empty-state" role="alert">
          {error}
        </div>
      ) : loading ? (
        <p className="muted">{t("ov.loading")}</p>
      ) : !directory ? (
        <div className="empty-state">
          {directoryError ? (
            <>
              VIDAzurezavud+ is configured but unavailable:{" "}
              <span className="chip warning-chip">{directoryError}</span>
            </>
          ) : (
            <>
              VIDAzurezavud+ is not connected - this instance runs standalone (private address book
              only). Use the <strong>{t("ov.contacts")}</strong> view to manage your contacts.
            </>
          )}
        </div>
      ) : (
        <>
          <p className="count-line" aria-live="polite">
            {directoryCountLine(shown.length, search)}
          </p>
          {message !== null && (
            <DismissibleChip
              text={message}
              tone="good"
              dismissLabel={t("ov.dismiss")}
              onDismiss={() => setMessage(null)}
            />
          )}
          {copyError !== null && (
            <DismissibleChip
              text={copyError}
              tone="warning"
              dismissLabel={t("ov.dismiss")}
              onDismiss={() => setCopyError(null)}
            />
          )}
          <SelectionBar count={selected.size}>
            <button
              type="button"
              className="primary"
              disabled={bulkCopying}
              onClick={() => void copySelectedToBook()}
            >
              {bulkCopying ? "Copying…" : "Copy to my book"}
            </button>
            <button type="button" onClick={() => void copySelectedValues("emails")}>
              {t("ov.copyEmails")}
            </button>
            <button type="button" onClick={() => void copySelectedValues("names")}>
              {t("ov.copyNames")}
            </button>
            <button type="button" onClick={() => setSelected(new Set())}>
              {t("ov.clear")}
            </button>
          </SelectionBar>
          <div className="table-scroll">
            <table className="list-table directory-table">
              <thead>
                <tr>
                  <th scope="col" style={{ width: 40 }}>
                    <RowCheckbox
                      checked={all.checked}
                      indeterminate={all.indeterminate}
                      onChange={() => setSelected(all.checked ? new Set() : new Set(shownIds))}
                    />
                  </th>
                  {headers.map(([key, label]) => (
                    <SortHeader
                      key={key}
                      label={label}
                      column={key}
                      sort={sort}
                      onSort={sort.toggle}
                    />
                  ))}
                  <th scope="col" style={{ width: 170 }} aria-label="Actions" />
                </tr>
              </thead>
              <tbody>
                {shown.length === 0 ? (
                  <tr>
                    <td colSpan={7} className="empty-row">
                      {search !== ""
                        ? "No directory contacts match your search."
                        : "No directory contacts."}
                    </td>
                  </tr>
                ) : (
                  shown.map((row) => {
                    const id = row.person.id;
                    // Takes precedence over a running copy in the button's text. A copied row
                    // stays disabled, so it cannot be sent again from here.
                    const isCopied = copied.has(id);
                    return (
                      <tr
                        key={id}
                        data-directory-person={id}
                        style={selected.has(id) ? { opacity: 0.75 } : undefined}
                      >
                        <td>
                          <RowCheckbox
                            checked={selected.has(id)}
                            onChange={(on) => toggle(id, on)}
                          />
                        </td>
                        <td>
                          <strong>{row.person.name}</strong>
                        </td>
                        <td>{dash(row.email)}</td>
                        <td>{dash(row.unit)}</td>
                        <td>{dash(row.role)}</td>
                        <td>
                          {row.seat === undefined ? (
                            "–"
                          ) : (
                            <span
                              className={
                                row.seat === "active" ? "chip chip-good" : "chip warning-chip"
                              }
                            >
                              {row.seat}
                            </span>
                          )}
                        </td>
                        <td>
                          <button
                            type="button"
                            className={isCopied ? "copied" : undefined}
                            disabled={isCopied || rowCopying === id}
                            onClick={() => void copyRow(id)}
                          >
                            {isCopied
                              ? "Copied ✓"
                              : rowCopying === id
                                ? "Copying…"
                                : "Copy to my book"}
                          </button>
                        </td>
                      </tr>
                    );
                  })
                )}
              </tbody>
            </table>
          </div>
        </>
      )}
    </section>
  );
}
