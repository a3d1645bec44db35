"use client";

import { useCallback, useEffect, useRef, useState } from "react";
import { useTranslation } from "../../foundation/i18n";
import "../records/toolkit/list-screen.css";
import "./contacts.css";
import { apiRequest } from "../../foundation/request";
import { personPath, type Person } from "../records/person";
import { ColumnChooser } from "../records/toolkit/ColumnChooser";
import { exportTo } from "../records/toolkit/export-to";
import type { ExportTarget } from "../records/toolkit/list-query";
import { ListBody } from "../records/toolkit/ListBody";
import { Pager } from "../records/toolkit/Pager";
import { SearchBox } from "../records/toolkit/SearchBox";
import { useListQueryState } from "../records/toolkit/useListQueryState";
import { useListSelection } from "../records/toolkit/useListSelection";
import {
  CONTACT_COLUMNS,
  DEFAULT_CONTACT_COLUMNS,
  visibleColumns,
  type ColumnChoice,
} from "../shell/columns";
import { whenIdle } from "../shell/lazy";
import type { OpenRequest } from "../shell/open-requests";
import { CatalogueChipsPart, displayNameOf } from "./cells";
import { ContactsFilters } from "./ContactsFilters";
import { ContactsTable } from "./ContactsTable";
import { CONTACT_DRAWERS, type ContactDrawers } from "./drawers";
import { BulkActionsPart } from "./parts";
import type * as Exports from "./exports";
import { CONTACTS_PAGE_SIZE, contactsListPath, type FilterParam } from "./query";
import { useContactsLoad } from "./useContactsLoad";
import { useOpenRequest } from "./useOpenRequest";

export const SEARCH_DEBOUNCE_MS = 250;

export interface ContactsViewProps {
  directoryConnected?: boolean;
  /** Each new request (a new `seq`) opens its person, also the same id again. */
  initialPersonId?: OpenRequest | null;
  initialEdit?: boolean;
  /** The editor, import and detail drawers. */
  drawers?: ContactDrawers;
}

type EditorState = { mode: "closed" } | { mode: "new" } | { mode: "edit"; person: Person };

export function ContactsView({
  directoryConnected = false,
  initialPersonId = null,
  initialEdit = false,
  drawers = CONTACT_DRAWERS,
}: ContactsViewProps) {
  const t = useTranslation();
  const { state, query, filters, sort, page, setPage, search, onSearch, onFilter, clearFilters } =
    useListQueryState<FilterParam>(SEARCH_DEBOUNCE_MS);
  const [columns, setColumns] = useState<ColumnChoice[]>(DEFAULT_CONTACT_COLUMNS);
  const [shown, setShown] = useState<Person | null>(null);
  const [editor, setEditor] = useState<EditorState>({ mode: "closed" });
  const [importing, setImporting] = useState(false);

  const { data, load, setFavorite } = useContactsLoad(contactsListPath(state));
  const { persons, total, catalogues } = data;
  const { selection, selectAll, toggleAll, toggleRow, enriching, bulk, enrichSelected } =
    useListSelection({ rows: persons, load });

  // The selection bar's and the chip cells' code come in while the user looks at the first rows.
  useEffect(
    () =>
      whenIdle(() => {
        for (const part of [BulkActionsPart, CatalogueChipsPart])
          void part.preload().catch(() => undefined);
      }),
    [],
  );

  const favorite = async (id: string, value: boolean) => {
    try {
      await apiRequest(personPath(id), {
        method: "PATCH",
        body: JSON.stringify({ isFavorite: value }),
      });
    } catch {
      return;
    }
    setFavorite(id, value);
    setShown((p) => (p && p.id === id ? { ...p, isFavorite: value } : p));
  };

  const openRow = (person: Person) => {
    setShown(person);
    apiRequest<{ person?: Person | null }>(personPath(person.id)).then(
      (answer) => {
        const fresh = answer?.person;
        if (fresh) setShown((p) => (p && p.id === person.id ? { ...p, ...fresh } : p));
      },
      () => undefined,
    );
  };

  // The editor opens on the person as it is now, not on a copy a star or flag
  // patch has moved past; what the detail drawer shows of it (its toggled
  // flags) is laid over the copy read. Only the latest request opens.
  const editorRequest = useRef(0);
  const openEditor = useCallback((person: Person, fromDetail = false) => {
    const mine = ++editorRequest.current;
    // The read's code comes in at the first editing; without it the row's copy opens.
    const read = import("./latest-person").then(
      (m) => m.latestPerson(person.id),
      () => null,
    );
    void read.then((fresh) => {
      if (mine !== editorRequest.current) return;
      const shownFlags = fromDetail
        ? { isEmergency: person.isEmergency, resideInZorvcrm: person.resideInZorvcrm }
        : {};
      setEditor({ mode: "edit", person: { ...person, ...fresh, ...shownFlags } });
      if (fromDetail) setShown(null);
    });
  }, []);
  const openNew = () => {
    editorRequest.current++;
    setEditor({ mode: "new" });
  };

  // The edit flag belongs to the start address, so only the request the screen
  // starts with opens the editor; later ones open the detail drawer alone.
  const [editSeq] = useState(() => (initialEdit ? initialPersonId?.seq : undefined));
  useOpenRequest(
    initialPersonId,
    useCallback(
      (person: Person, request: OpenRequest) => {
        setShown(person);
        // The start address may name a person the page's stored copy has an old version of.
        if (editSeq !== undefined && request.seq === editSeq) openEditor(person);
      },
      [editSeq, openEditor],
    ),
  );

  const deleteShown = async (person: Person) => {
    if (!window.confirm(`Delete "${displayNameOf(person)}"?`)) return;
    try {
      await apiRequest(personPath(person.id), { method: "DELETE" });
    } catch {
      return;
    }
    setShown(null);
    void load();
  };

  // The addresses' code comes in with the first export, beside the download's.
  const exportBook = (target: (m: typeof Exports) => ExportTarget) =>
    exportTo(import("./exports").then(target));

  const { Editor, Import, Detail } = drawers;
  const editorOpen = editor.mode !== "closed";
  const columnsShown = visibleColumns(CONTACT_COLUMNS, columns);

  return (
    <section className="screen list-screen contacts-screen" aria-labelledby="contacts-title">
      <h1 id="contacts-title" className="screen-title">
        People
      </h1>
      <p className="eyebrow">address book · party_person</p>

      <div className="toolbar">
        <SearchBox label={t("cc.search")} value={search} onSearch={onSearch} />
        <ColumnChooser
          object="person"
          scope="contacts"
          registry={CONTACT_COLUMNS}
          value={columns}
          onChange={setColumns}
        />
        <button type="button" onClick={() => setImporting(true)}>
          {t("cc.import")}
        </button>
        <button type="button" onClick={() => exportBook((m) => m.bookCsvExport(query, filters))}>
          {t("cc.exportCsv")}
        </button>
        <button type="button" onClick={() => exportBook((m) => m.bookVcardExport(query, filters))}>
          {t("cc.exportVcard")}
        </button>
        <button type="button" className="primary" onClick={openNew}>
          + New contact
        </button>
      </div>

      <ContactsFilters
        filters={filters}
        onFilter={onFilter}
        onClear={clearFilters}
        catalogues={catalogues}
        directoryConnected={directoryConnected}
      />

      {selection.size > 0 && (
        <BulkActionsPart
          selection={selection}
          lists={catalogues.lists}
          tags={catalogues.tags}
          enriching={enriching}
          bulk={bulk}
          enrichSelected={enrichSelected}
        />
      )}

      <ListBody error={data.error} loading={data.loading} loadingLabel="Loading contacts">
        <p className="count-line" aria-live="polite">
          <strong>{total}</strong> contact{total === 1 ? "" : "s"}
          {query !== "" && ` matching “${query}”`}
        </p>
        <ContactsTable
          persons={persons}
          columns={columnsShown}
          sort={sort}
          onSort={sort.toggle}
          selection={selection}
          selectAll={selectAll}
          onSelectAll={toggleAll}
          onToggleRow={toggleRow}
          onOpen={openRow}
          onFavorite={(p) => void favorite(p.id, !p.isFavorite)}
          onEdit={(p) => openEditor(p)}
          cells={catalogues}
          hasQuery={query !== ""}
        />
        <Pager page={page} pageSize={CONTACTS_PAGE_SIZE} total={total} onPage={setPage} />
      </ListBody>

      {editorOpen && (
        <Editor
          companies={catalogues.companies}
          directoryConnected={directoryConnected}
          person={editor.mode === "edit" ? editor.person : null}
          onClose={() => {
            editorRequest.current++;
            setEditor({ mode: "closed" });
          }}
          onSaved={() => {
            setEditor({ mode: "closed" });
            void load(true);
          }}
        />
      )}
      {importing && (
        <Import
          onClose={() => setImporting(false)}
          onImported={() => void load(true)}
          onDone={() => {
            setImporting(false);
            // The import is never queued; only the server knows its persons yet.
            void load(true);
          }}
        />
      )}
      {shown && !editorOpen && (
        <Detail
          // Another person is a new drawer: its flags are read from that person.
          key={shown.id}
          person={shown}
          onClose={() => setShown(null)}
          onEdit={(current) => openEditor(current, true)}
          onDelete={() => void deleteShown(shown)}
          onFavorite={(id, value) => void favorite(id, value)}
        />
      )}
    </section>
  );
}
