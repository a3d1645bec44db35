export { PersonAvatar, ViewerAvatar, type PersonAvatarProps } from "./Avatar";
export { initialsOf } from "./initials";
