// The addresses of the screen's exports: the whole book's as searched and
// filtered (the toolbar) and the selection bar's. They come in with the first
// export, beside the download's code.
import { searchedAddress } from "../records/toolkit/export-address";
import type { ExportTarget } from "../records/toolkit/list-query";
import type { ContactFilters } from "./query";

export const bookCsvExport = (query: string, filters: ContactFilters): ExportTarget => ({
  address: searchedAddress("/api/export/csv?type=person", query, filters),
  fileName: "vidudidudure.csv",
});

export const bookVcardExport = (query: string, filters: ContactFilters): ExportTarget => ({
  address: searchedAddress("/api/export/vcf", query, filters),
  fileName: "vidudidudure.vcf",
});

export function selectionVcardExport(ids: Iterable<string>): ExportTarget {
  // Each id encoded, so that none can add a parameter of its own.
  const list = [...ids].map((id) => encodeURIComponent(id)).join(",");
  return { address: `/api/export/vcf?ids=${list}`, fileName: "vidudidudure-selected.vcf" };
}

/** The selection bar's CSV is the whole book, neither filtered nor limited to the selection. */
export const selectionCsvExport = (): ExportTarget => ({
  address: "/api/export/csv?type=person",
  fileName: "vidudidudure.csv",
});
