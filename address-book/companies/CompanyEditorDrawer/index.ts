export { CompanyEditorDrawer } from "./CompanyEditorDrawer";
export {
  COMPANY_SOURCES,
  companyFormOf,
  companySaveRequest,
  companyTypeOptions,
  EMPTY_COMPANY_FORM,
  type CompanySaveRequest,
} from "./company-form";
