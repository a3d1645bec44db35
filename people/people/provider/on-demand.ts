import { createContext, type ComponentType } from "react";
import type { InteractiveAvatarProps } from "../avatar/InteractiveAvatar";

/**
 * Set by a host that loads the package when the page is idle: until then the
 * avatars draw from what their callers hold, and a first hover, press or
 * click on one asks for the package at once.
 */
export interface PeopleOnDemand {
  viewerId: string;
  want(): void;
}

export const PeopleOnDemandContext = createContext<PeopleOnDemand | null>(null);

/** The avatar's behaviour, supplied wherever the package is in. */
export const InteractiveAvatarContext = createContext<ComponentType<InteractiveAvatarProps> | null>(
  null,
);
