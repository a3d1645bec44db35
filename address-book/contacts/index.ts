export { ContactsView, SEARCH_DEBOUNCE_MS, type ContactsViewProps } from "./ContactsView";
export { renderContactCell } from "./cells";
export { enrichmentAlert } from "./bulk";
export {
  PLACEHOLDER_DRAWERS,
  type ContactDetailSeamProps,
  type ContactDrawers,
  type ContactEditorSeamProps,
  type ContactImportSeamProps,
} from "./drawer-seams";
export type { CatalogueItem } from "./catalogues";
