"use client";

// The selection bar with its actions wired to the writes and exports they run;
// all of it comes in with the bar, never with the screen's first rows.
import { exportTo } from "../records/toolkit/export-to";
import type { EnrichmentOutcome } from "../records/toolkit/bulk-requests";
import { BulkActions } from "./BulkActions";
import {
  bulkAddTag,
  bulkAddToList,
  bulkDelete,
  bulkPatch,
  enrichEach,
  enrichmentAlert,
} from "./bulk";
import type { CatalogueItem } from "./catalogues";
import { selectionCsvExport, selectionVcardExport } from "./exports";

export interface ContactsSelectionBarProps {
  /**
   * Ids, not rows: the selection can hold persons from pages other than the one on show.
   */
  selection: ReadonlySet<string>;
  lists: readonly CatalogueItem[];
  tags: readonly CatalogueItem[];
  enriching: boolean;
  /** Runs a write on the selection; success empties it and reloads. */
  bulk(work: () => Promise<unknown>): Promise<void>;
  /**
   * Takes the request runner and the text maker as arguments, so the screen can drive enrichment
   * and report its outcome without importing that code itself.
   */
  enrichSelected(
    enrichEach: (ids: string[]) => Promise<EnrichmentOutcome>,
    alertOf: (outcome: EnrichmentOutcome) => string,
  ): Promise<void>;
}

export function ContactsSelectionBar(props: ContactsSelectionBarProps) {
  const { selection, bulk } = props;
  // Hands over the work unstarted, so bulk decides when the requests go out and can tie the
  // emptying of the selection to their success.
  const write = (work: () => Promise<unknown>) => void bulk(work);
  // The two exports differ in reach: the vCard export is given the selection, while the CSV export
  // takes no ids and covers the whole book.
  return (
    <BulkActions
      count={selection.size}
      lists={props.lists}
      tags={props.tags}
      enriching={props.enriching}
      onExportVcard={() => exportTo(selectionVcardExport(selection))}
      onExportCsv={() => exportTo(selectionCsvExport())}
      onDelete={() => {
        // The prompt names the number of selected ids, for example "Delete 2 contact(s)?". A
        // refusal ends here, before any request is made and with the selection untouched.
        if (window.confirm(`Delete ${selection.size} contact(s)?`))
          write(() => bulkDelete(selection));
      }}
      onSetClass={(recordClass) => write(() => bulkPatch(selection, { recordClass }))}
      onSetFavorite={(value) => write(() => bulkPatch(selection, { isFavorite: value }))}
      onFlagEmergency={() => write(() => bulkPatch(selection, { isEmergency: true }))}
      onSetCrm={(value) => write(() => bulkPatch(selection, { resideInZorvcrm: value }))}
      onAddToList={(listId) => write(() => bulkAddToList(selection, listId))}
      onAddTag={(tagId) => write(() => bulkAddTag(selection, tagId))}
      onEnrich={() => void props.enrichSelected(enrichEach, enrichmentAlert).catch(() => undefined)}
    />
  );
}
