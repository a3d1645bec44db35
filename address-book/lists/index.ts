export { ListsView, LIST_SEARCH_DEBOUNCE_MS } from "./ListsView";
export { ListEditorDrawer, type ListEditorDrawerProps } from "./ListEditorDrawer";
export { NAME_REQUIRED, useNamedRecordEditor } from "./useNamedRecordEditor";
export {
  ListDetailDrawer,
  CANDIDATE_SEARCH_DELAY_MS,
  type ListDetailDrawerProps,
} from "./ListDetailDrawer";
export { DrawerFrame, type DrawerFrameProps } from "./DrawerFrame";
export {
  buildListInput,
  listMembersPath,
  listPath,
  listsPath,
  memberCount,
  type ContactList,
  type ListInput,
  type ListMemberInput,
} from "./list-record";
export { errorText, runForEach, selectAllState, toggleId, toggleSelectAll } from "./selection";
export { useDebouncedSearch, useLastPageKept, usePagedLoad, RELOAD_EVENTS } from "./usePagedLoad";
