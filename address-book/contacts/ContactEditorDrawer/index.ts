export { ContactEditorDrawer, type ContactEditorDrawerProps } from "./ContactEditorDrawer";
export {
  classOptions,
  EMPTY_PERSON_FORM,
  formOf,
  rowsOf,
  saveRequest,
  type SaveRequest,
} from "./person-form";
