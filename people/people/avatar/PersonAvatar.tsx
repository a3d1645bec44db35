"use client";

import {
  useContext,
  useState,
  type MouseEvent,
  type PointerEvent as ReactPointerEvent,
} from "react";
import { PeopleContext } from "../provider/context";
import { personKey } from "../provider/person-key";
import { InteractiveAvatarContext, PeopleOnDemandContext } from "../provider/on-demand";
import { SurfaceProgress } from "../provider/SurfaceProgress";
import type { PersonRef } from "../types";
import { AvatarBadge, type AvatarPlaceholder } from "./AvatarBadge";
import { carriedInput } from "./carried";

export interface PersonAvatarProps {
  person: PersonRef;
  size?: number;
  context?: unknown;
  listItem?: boolean;
  placeholder?: AvatarPlaceholder;
}

/**
 * The person's avatar. Where the package is in, it is the interactive one.
 * Before that (a host that loads the package when idle) and outside a provider
 * (a screen rendered on its own) it draws the placeholder as a plain badge of
 * the same size and place; a host's badge asks for the package at the first
 * hover or press and hands what it saw to the interactive one.
 */
export function PersonAvatar(props: PersonAvatarProps) {
  const people = useContext(PeopleContext);
  const Interactive = useContext(InteractiveAvatarContext);
  const onDemand = useContext(PeopleOnDemandContext);
  const [carried] = useState(carriedInput);
  // The viewer's own avatar, clicked before the package is in, shows progress until it is.
  const [waiting, setWaiting] = useState<HTMLElement | null>(null);
  // One component per page, handed down once the package is in, never another after it.
  // eslint-disable-next-line react-hooks/static-components
  if (people && Interactive) return <Interactive {...props} carried={carried} />;

  const name = props.placeholder?.name ?? "";
  const ref = props.person;
  const isViewer = Boolean(onDemand) && "id" in ref && ref.id === onDemand?.viewerId;
  const onPointerEnter = (event: ReactPointerEvent) => {
    if (event.pointerType !== "touch") carried.hover(true);
    onDemand?.want();
  };
  const onClick = (event: MouseEvent<HTMLSpanElement>) => {
    carried.clickSelf();
    setWaiting(event.currentTarget);
    onDemand?.want();
  };
  return (
    <>
      <span
        className="person-avatar-host"
        role="img"
        aria-label={name}
        onPointerEnter={onDemand ? onPointerEnter : undefined}
        onPointerLeave={onDemand ? () => carried.hover(false) : undefined}
        onPointerDown={onDemand ? () => onDemand.want() : undefined}
        onClick={isViewer ? onClick : undefined}
      >
        <AvatarBadge
          size={props.size ?? 32}
          name={name}
          pictureUrl={props.placeholder?.avatarUrl}
          colourKey={personKey(ref)}
          presence={null}
          external={false}
          resolved={false}
          loading={Boolean(onDemand)}
        />
      </span>
      {waiting ? <SurfaceProgress anchor={waiting} /> : null}
    </>
  );
}
