"use client";

// A signed-in page never needs the sign-in screen: its code is fetched only
// once the browser is idle and the page is still signed out, which a stored
// session has usually settled by then. Until it is in, the page shows progress.
import { useEffect, useState } from "react";
import { LoadingPart, onDemand, whenIdle } from "../layers/on-demand";
import type { SignedOutScreenProps } from "./SignedOutScreen";

export const signedOutScreen = onDemand(() =>
  import("./SignedOutScreen").then((m) => m.SignedOutScreen),
);

export function SignedOutScreenOnDemand(props: SignedOutScreenProps) {
  const [box, setBox] = useState(() => ({ Screen: signedOutScreen.current() }));
  useEffect(() => {
    if (box.Screen) return;
    let live = true;
    const cancel = whenIdle(() => {
      signedOutScreen.load().then(
        (Screen) => {
          if (live) setBox({ Screen });
        },
        () => undefined,
      );
    });
    return () => {
      live = false;
      cancel();
    };
  }, [box.Screen]);
  const { Screen } = box;
  return Screen ? <Screen {...props} /> : <LoadingPart />;
}
