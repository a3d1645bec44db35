export { ContactDetailDrawer, type ContactDetailDrawerProps } from "./ContactDetailDrawer";
export { contactLines, detailLines, vcardFileName, vcardPath } from "./detail-lines";
