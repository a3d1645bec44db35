export { CompanyDetailDrawer, type CompanyDetailDrawerProps } from "./CompanyDetailDrawer";
export { companyDetailLines, companySubtitle, metaRows, nameInitials } from "./detail-lines";
export { COPIED_MS } from "./useCopyMarker";
