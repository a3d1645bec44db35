export { AccessDialog, type AccessDialogProps, type ShareRequest } from "./AccessDialog";
export { AccessInspector, AccessLevelBadge, type AccessInspectorProps } from "./AccessDetails";
export {
  ACCESS_LEVELS,
  accessOf,
  type AccessEntry,
  type AccessLevel,
  type AccessVerdict,
  type AccessView,
} from "./access-view";
export { CustomFieldsSection, type CustomFieldsSectionProps } from "./CustomFieldsSection";
export {
  CUSTOM_FIELD_TYPES,
  shownValue,
  type CustomFieldDef,
  type CustomFieldTarget,
  type CustomFieldType,
  type CustomFieldValue,
  type CustomFieldValueInput,
  type CustomFieldValues,
} from "./custom-field-values";
export { SuppressionSection, type SuppressionInput } from "./SuppressionSection";
export { EnrichmentSection, type EnrichmentSectionProps } from "./EnrichmentSection";
export { ConsentSection, type ConsentInput, type ConsentSectionProps } from "./ConsentSection";
export { NotesSection, type NoteInput, type NotesSectionProps } from "./NotesSection";
export { WarningChip } from "./parts";
