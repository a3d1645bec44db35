export { TagsView, TAG_SEARCH_DEBOUNCE_MS, type TagsViewProps } from "./TagsView";
export { TagEditorDrawer, type TagEditorDrawerProps } from "./TagEditorDrawer";
export { RecordTagsSection, addableTags, type RecordTagsSectionProps } from "./RecordTagsSection";
export {
  buildTagInput,
  linkCount,
  recordTagsPath,
  TAG_COLOURS,
  tagColour,
  tagLinksPath,
  tagPath,
  tagsPath,
  type Tag,
  type TagInput,
  type TagLink,
  type TagTargetType,
} from "./tag-record";
