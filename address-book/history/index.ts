export { HistoryView } from "./HistoryView";
export { TrashView } from "./TrashView";
export { SEARCH_DEBOUNCE_MS } from "./usePagedSearch";
export {
  HISTORY_PAGE_SIZE,
  PURGE_QUESTION,
  historyPath,
  mergeDetailText,
  trashPath,
} from "./records";
export type {
  AuditEntry,
  HistoryPage,
  MergeHistoryEntry,
  TrashAction,
  TrashItem,
  TrashPage,
} from "./records";
