export { CompaniesView, COMPANY_SEARCH_DEBOUNCE_MS, openPerson } from "./CompaniesView";
export type { CompaniesViewProps } from "./CompaniesView";
export { CompanyTableRow, type CompanyTableRowProps } from "./CompanyTableRow";
export { CompanyInitials, companyInitials } from "./CompanyInitials";
export { renderCompanyCell } from "./cells";
export { enrichmentAlert } from "./bulk";
export {
  PLACEHOLDER_COMPANY_DRAWERS,
  type CompanyDetailSeamProps,
  type CompanyDrawers,
  type CompanyEditorSeamProps,
  type CompanyImportSeamProps,
} from "./drawer-seams";
