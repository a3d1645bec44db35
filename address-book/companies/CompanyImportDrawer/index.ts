export {
  COMPANY_IMPORT_ACCEPT,
  COMPANY_IMPORT_HINT,
  COMPANY_IMPORT_PATH,
  CompanyImportDrawer,
} from "./CompanyImportDrawer";
