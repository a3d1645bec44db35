"use client";

// The page's people adapter as the first load holds it: the shell and its
// avatars draw at once from what they already hold, while the package (its
// provider, data client, texts, account reads and the avatars' behaviour)
// loads once the browser is idle, or at the first hover or press of an avatar.
// Then the same children gain it, presence and identity reads coming in as a
// slow read would; nothing is drawn again from scratch.
import { useCallback, useEffect, useMemo, useState, type ReactNode } from "react";
import { onDemand, whenIdle } from "../../foundation/layers/on-demand";
import { PeopleContext } from "../people/provider/context";
import {
  InteractiveAvatarContext,
  PeopleOnDemandContext,
  type PeopleOnDemand,
} from "../people/provider/on-demand";
import type { HostServices } from "./host-services";
import type { PeopleHostBridgeProps, SharedPeople } from "./PeopleHostBridge";

export interface LazyPeopleHostProviderProps {
  viewerId: string;
  locale: "en" | "de";
  children: ReactNode;
  /** The page's services unless a test hands in others. */
  services?: HostServices;
}

type Bridge = (props: PeopleHostBridgeProps) => ReactNode;

const bridgeCode = onDemand<Bridge>(() =>
  import("./PeopleHostBridge").then((module) => module.PeopleHostBridge),
);

export function LazyPeopleHostProvider({
  viewerId,
  locale,
  children,
  services,
}: LazyPeopleHostProviderProps) {
  const [Bridge, setBridge] = useState<{ code: Bridge } | null>(() => {
    const code = bridgeCode.current();
    return code ? { code } : null;
  });
  const [shared, setShared] = useState<SharedPeople | null>(null);
  // A failed fetch (offline, the file not cached) is asked again at the next use.
  const want = useCallback(() => {
    if (bridgeCode.current()) return;
    bridgeCode.load().then(
      (code) => setBridge((held) => held ?? { code }),
      () => undefined,
    );
  }, []);
  useEffect(() => whenIdle(want), [want]);
  const light = useMemo<PeopleOnDemand>(() => ({ viewerId, want }), [viewerId, want]);
  const Loaded = Bridge?.code;

  return (
    <PeopleOnDemandContext.Provider value={light}>
      <PeopleContext.Provider value={shared?.value ?? null}>
        <InteractiveAvatarContext.Provider value={shared?.avatar ?? null}>
          {children}
        </InteractiveAvatarContext.Provider>
      </PeopleContext.Provider>
      {Loaded ? (
        <Loaded viewerId={viewerId} locale={locale} services={services} onShare={setShared} />
      ) : null}
    </PeopleOnDemandContext.Provider>
  );
}
