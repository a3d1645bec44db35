"use client";

import { useContext } from "react";
import { PeopleContext } from "../provider/context";
import { PeopleOnDemandContext } from "../provider/on-demand";
import { PersonAvatar } from "./PersonAvatar";

export interface ViewerAvatarProps {
  size?: number;
  className?: string;
  name?: string;
  photo?: string;
}

/** The viewer's own chip; nothing while the viewer is not known. */
export function ViewerAvatar({ size = 32, className, name, photo }: ViewerAvatarProps) {
  const people = useContext(PeopleContext);
  // Known before the package is in, so the chip holds its place from the first draw.
  const onDemand = useContext(PeopleOnDemandContext);
  const viewerId = people ? people.viewerId : onDemand?.viewerId;
  if (!viewerId) return null;
  const placeholder = name || photo ? { name: name || viewerId, avatarUrl: photo } : undefined;
  return (
    <span className={className} style={{ display: "inline-flex" }}>
      <PersonAvatar person={{ id: viewerId }} size={size} placeholder={placeholder} />
    </span>
  );
}
