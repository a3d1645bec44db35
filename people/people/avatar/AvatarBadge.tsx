"use client";

import { useState, type CSSProperties, type SyntheticEvent } from "react";
import { AvatarSignet } from "./AvatarSignet";
import { avatarHue, signetIndex } from "./colour";
import { initialsOf } from "./initials";
import { usablePictureAddress } from "./picture-address";
import type { PresenceView } from "./presence-format";

export interface AvatarPlaceholder {
  name: string;
  avatarUrl?: string;
}

export interface AvatarBadgeProps {
  size: number;
  name: string;
  pictureUrl?: string;
  colourKey: string;
  organisation?: string;
  presence: PresenceView | null;
  /** External persons get a dashed ring and no dot. */
  external: boolean;
  resolved: boolean;
  loading?: boolean;
  hint?: boolean;
}

const MIN_PICTURE_PX = 32;

/** The badge itself: pattern, initials, picture, ring and dot; no behaviour. */
export function AvatarBadge(props: AvatarBadgeProps) {
  const { size, name, colourKey, organisation, presence, external, resolved } = props;
  const pictureUrl = usablePictureAddress(props.pictureUrl);
  // A picture that failed (or proved too small) is remembered by its address; a new one is tried again.
  const [unusable, setUnusable] = useState<string | null>(null);
  const showPicture = Boolean(pictureUrl) && unusable !== pictureUrl;
  const onLoad = (event: SyntheticEvent<HTMLImageElement>) => {
    const img = event.currentTarget;
    if (img.naturalWidth < MIN_PICTURE_PX || img.naturalHeight < MIN_PICTURE_PX)
      setUnusable(pictureUrl ?? null);
  };
  const state = presence?.state ?? "none";
  const showDot = !resolved || !external;
  const classes = [
    "person-avatar",
    `is-size-${size}`,
    external ? "is-external" : "",
    props.loading ? "is-loading" : "",
    props.hint ? "has-hint" : "",
  ]
    .filter(Boolean)
    .join(" ");
  return (
    <span
      className={classes}
      style={
        {
          "--pa-size": `${size}px`,
          "--pa-hue": avatarHue(colourKey, organisation),
        } as CSSProperties
      }
      aria-hidden="true"
    >
      <AvatarSignet index={signetIndex(colourKey)} />
      {/* Drawn by the style sheet: the initials are a picture, not text a name must hold. */}
      <span className="person-avatar__initials" data-initials={initialsOf(name)} />
      {showPicture ? (
        <img
          className="person-avatar__picture"
          src={pictureUrl}
          alt=""
          referrerPolicy="no-referrer"
          onError={() => setUnusable(pictureUrl ?? null)}
          onLoad={onLoad}
        />
      ) : null}
      <span className={`person-avatar__ring is-${state}`} />
      {showDot ? (
        <span className={`person-dot is-${state}${presence?.stale ? " is-stale" : ""}`} />
      ) : null}
      {size <= 32 ? <span className="person-avatar__hit" /> : null}
    </span>
  );
}
