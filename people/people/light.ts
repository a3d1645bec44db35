// The package's light face, for what a page draws from its first load: the
// avatars, drawn from what their callers hold until the package is in. The
// provider, the surfaces and the hover card load when first needed or when
// the page is idle. `index.ts` is the whole public face.
export { PersonAvatar, type PersonAvatarProps } from "./avatar/PersonAvatar";
export { ViewerAvatar, type ViewerAvatarProps } from "./avatar/ViewerAvatar";
