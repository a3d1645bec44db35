// The package's light face, for what a page draws from its first load: the
// avatars and the provider. The surfaces and the hover card behind them load
// when first needed. `index.ts` is the whole public face.
export { PersonAvatar, type PersonAvatarProps } from "./avatar/PersonAvatar";
export { ViewerAvatar, type ViewerAvatarProps } from "./avatar/ViewerAvatar";
export { PeopleProvider } from "./provider/PeopleProvider";
export { usePeople } from "./provider/context";
