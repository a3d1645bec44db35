export { ContactsView, SEARCH_DEBOUNCE_MS, type ContactsViewProps } from "./ContactsView";
export { renderContactCell } from "./cells";
export { enrichmentAlert } from "./bulk";
export { CONTACT_DRAWERS, type ContactDrawers } from "./drawers";
export { ContactDetailDrawer, type ContactDetailDrawerProps } from "./ContactDetailDrawer";
export { ContactEditorDrawer, type ContactEditorDrawerProps } from "./ContactEditorDrawer";
export { ContactImportDrawer, type ContactImportDrawerProps } from "./ContactImportDrawer";
export type { CatalogueItem } from "./catalogues";
