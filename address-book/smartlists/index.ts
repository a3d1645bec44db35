export { SmartListsView, type SmartListsViewProps } from "./SmartListsView";
export { deleteSmartList, loadSmartLists, runSmartList, saveSmartList } from "./requests";
export {
  SMART_LIST_FIELDS,
  SMART_LIST_TEXT_FIELDS,
  defaultCondition,
  isSmartListTextField,
  smartListInput,
  type SmartList,
  type SmartListCondition,
  type SmartListFilter,
  type SmartListInput,
  type SmartListRunResult,
} from "./smart-list";
