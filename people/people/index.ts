export * from "./avatar";
export { LazyPersonHoverCard as PersonHoverCard } from "./HoverCard/LazyHoverCard";
export type { PersonHoverCardProps } from "./HoverCard/PersonHoverCard";
export { PeopleProvider } from "./provider/PeopleProvider";
export { usePeople } from "./provider/context";
export {
  createIdentityCache,
  hintShowLimit,
  personKey,
  type IdentityCache,
} from "./provider/identity";
export {
  defaultHintStore,
  localHintStore,
  memoryHintStore,
  type HintStore,
} from "./provider/hint-store";
export type * from "./provider/types";
export type * from "./types";
export { formatMessage, type Catalogue } from "./messages/format";
export { catalogueFor, loadCatalogue, onCatalogueLoaded } from "./messages/catalogues";
export { peopleMessages, type PeopleMessages } from "./messages/en";
export { isWebAddress } from "./links";
