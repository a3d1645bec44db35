export { DuplicatesView } from "./DuplicatesView";
export { MergePreviewDrawer, type MergePreviewDrawerProps } from "./MergePreviewDrawer";
export * from "./duplicates";
