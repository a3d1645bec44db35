export { PersonAvatar, type PersonAvatarProps } from "./PersonAvatar";
export { ViewerAvatar, type ViewerAvatarProps } from "./ViewerAvatar";
export type { AvatarPlaceholder } from "./AvatarBadge";
export { useResolvedPerson, usePersonPresence } from "./hooks";
export {
  flattenPresence,
  formatPresence,
  type FlatPresence,
  type PresenceState,
  type PresenceView,
} from "./presence-format";
export { aiDisabledReason, reasonText, slotDisabledReason, type DisabledReason } from "./reasons";
export { dayKeyInZone, formatClock, formatDateTime, formatRelativeDay } from "./dates";
export { initialsOf } from "./initials";
export { avatarHue, fnv1a32, signetIndex } from "./colour";
export { PeopleIcon, SizedPeopleIcon, slotIcons, PEOPLE_ICON_NAMES } from "./icons";
