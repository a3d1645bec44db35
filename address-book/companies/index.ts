export { CompaniesView, COMPANY_SEARCH_DEBOUNCE_MS, openPerson } from "./CompaniesView";
export type { CompaniesViewProps } from "./CompaniesView";
export { CompanyTableRow, type CompanyTableRowProps } from "./CompanyTableRow";
export { CompanyInitials, companyInitials } from "./CompanyInitials";
export { renderCompanyCell } from "./cells";
export { enrichmentAlert } from "./bulk";
export {
  COMPANY_DRAWERS,
  type CompanyDrawers,
  type CompanyEditorDrawerProps,
  type CompanyImportDrawerProps,
} from "./drawers";
export { CompanyDetailDrawer, type CompanyDetailDrawerProps } from "./CompanyDetailDrawer";
