"use client";

import { initialsOf } from "./initials";

// Plain avatars: initials or the given picture. The interactive card with
// presence and the action wheel replaces them later.

export interface PersonAvatarProps {
  name: string;
  pictureUrl?: string | null;
  size?: number;
}

export function PersonAvatar({ name, pictureUrl, size = 28 }: PersonAvatarProps) {
  return (
    <span
      className="avatar"
      title={name}
      style={{ width: size, height: size, fontSize: Math.round(size * 0.4) }}
      aria-hidden="true"
    >
      {pictureUrl ? <img src={pictureUrl} alt="" width={size} height={size} /> : initialsOf(name)}
    </span>
  );
}

export function ViewerAvatar({ name, size = 32 }: { name: string; size?: number }) {
  return <PersonAvatar name={name} size={size} />;
}
