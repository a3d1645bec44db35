// The toolkit in one place, for tests. Screens import the modules themselves:
// whatever imports this index ships every part of the toolkit (the type-ahead
// picker with downshift, the unsaved-changes dialog) in its own load.
export { ChipList } from "./ChipList";
export { ColumnChooser, viewPrefPath, VIEW_PREF_SAVE_DELAY_MS } from "./ColumnChooser";
export { toggledChoice } from "./column-choice";
export type { ColumnChooserProps, ViewObject, ViewPreference, ViewScope } from "./ColumnChooser";
export { downloadExport } from "./downloadExport";
export { exportTo, EXPORT_FAILED_MESSAGE, EXPORT_OFFLINE_MESSAGE } from "./export-to";
export { FilePicker, type FilePickerProps } from "./FilePicker";
export { Pager, pageCount, type PagerProps } from "./Pager";
export { SelectionBar, type SelectionBarProps } from "./SelectionBar";
export { SortHeader, sortMarker, type SortHeaderProps } from "./SortHeader";
export { TypeaheadPicker, typeaheadMatches } from "./TypeaheadPicker";
export type { PickItem, TypeaheadPickerProps } from "./TypeaheadPicker";
export { UNSAVED_QUESTION, useUnsavedGuard } from "./useUnsavedGuard";
export type { UnsavedGuard, UnsavedGuardOptions } from "./useUnsavedGuard";
export { filterQuery, searchedAddress } from "./export-address";
export { hasFilters, listQuery, withFilter } from "./list-query";
export type { ExportTarget, ListFilters, ListQueryState } from "./list-query";
export { selectAllState, toggleId, toggleSelectAll, type SelectAllState } from "./selection";
export { useDebouncedSearch } from "./useDebouncedSearch";
export { errorText, RELOAD_EVENTS, useListLoad } from "./useListLoad";
export type { ListLoad, ListLoadSource } from "./useListLoad";
export { useOpenRecord } from "./useOpenRecord";
export { EmptyTableRow, ListTableHead } from "./ListTableHead";
export type { ColumnHeaders, ListTableHeadProps } from "./ListTableHead";
export { ActionMenu, type ActionMenuProps, type MenuOption } from "./ActionMenu";
export { allOf, enrichmentSummary, enrichOneByOne, type EnrichmentOutcome } from "./bulk-requests";
export { ListBody, type ListBodyProps } from "./ListBody";
export { useListQueryState } from "./useListQueryState";
export { useListSelection, type ListSelectionOptions } from "./useListSelection";
export { SearchBox } from "./SearchBox";
export { DismissibleChip } from "./DismissibleChip";
export { DASH, oneLine } from "./cell-text";
export { ListRow, rowOnly, StarButton, type ListRowProps } from "./ListRow";

export { latestRecord } from "./latest-record";
export { pullServerChanges } from "./pull-server-changes";
export { useSaveRun, type SaveRequest as RecordSaveRequest } from "./useSaveRun";
