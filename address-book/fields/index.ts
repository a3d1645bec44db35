export { CustomFieldsView, type CustomFieldsViewProps } from "./CustomFieldsView";
export {
  fieldInput,
  type CustomFieldDefCreate,
  type CustomFieldDefInput,
  type CustomFieldForm,
} from "./field-form";
