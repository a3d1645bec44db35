export {
  CONTACT_IMPORT_ACCEPT,
  ContactImportDrawer,
  contactImportPath,
  type ContactImportDrawerProps,
} from "./ContactImportDrawer";
