"use client";

// The loaded half of the page's adapter: the host provider, mounted beside the
// shell, hands its package context and the avatars' behaviour up to the light
// half, which gives them to the shell it has drawn from the start.
import { useContext, useEffect, type ComponentType } from "react";
import type { InteractiveAvatarProps } from "../people/avatar/InteractiveAvatar";
import { usePeople } from "../people/provider/context";
import { InteractiveAvatarContext } from "../people/provider/on-demand";
import type { PeopleContextValue } from "../people/provider/types";
import { PeopleHostProvider, type PeopleHostProviderProps } from "./PeopleHostProvider";

export interface SharedPeople {
  value: PeopleContextValue;
  avatar: ComponentType<InteractiveAvatarProps> | null;
}

export interface PeopleHostBridgeProps extends Omit<PeopleHostProviderProps, "children"> {
  onShare(shared: SharedPeople | null): void;
}

export function PeopleHostBridge({ onShare, ...host }: PeopleHostBridgeProps) {
  return (
    <PeopleHostProvider {...host}>
      <Share onShare={onShare} />
    </PeopleHostProvider>
  );
}

function Share({ onShare }: { onShare: PeopleHostBridgeProps["onShare"] }) {
  const value = usePeople();
  const avatar = useContext(InteractiveAvatarContext);
  useEffect(() => onShare({ value, avatar }), [onShare, value, avatar]);
  useEffect(() => () => onShare(null), [onShare]);
  return null;
}
