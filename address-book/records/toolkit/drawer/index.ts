export { RecordDrawer, type RecordDrawerProps } from "./RecordDrawer";
export { DrawerButtons, DrawerSection, EditorField } from "./parts";
export {
  canResizeDrawer,
  DRAWER_MAX,
  DRAWER_MIN,
  DRAWER_NARROW_BELOW,
  DRAWER_WIDTH_KEY,
  drawerStorage,
  isDrawerWidth,
  keepDrawerWidth,
  readDrawerWidth,
  showDrawerWidth,
} from "./drawer-width";
export { clampDrawerWidth, steppedDrawerWidth } from "./drawer-steps";
export {
  IDEMPOTENCY_HEADER,
  importErrors,
  useImportRun,
  type ImportRequest,
  type ImportResult,
  type ImportRowError,
  type ImportRun,
} from "./import-run";
export { ImportResultView, SHOWN_ERRORS } from "./ImportResultView";
export { entryLines, type EntryLine, type EntryLists } from "./entry-lines";
export { RowEditors, type RowEditorsProps, type RowEditorTexts } from "./RowEditors";
export { useEntryRows, type EntryRowsEditor } from "./useEntryRows";
export { ImportDrawer, type ImportDrawerProps } from "./ImportDrawer";
export { DetailList, NEW_WINDOW, type DetailListLine } from "./DetailList";
