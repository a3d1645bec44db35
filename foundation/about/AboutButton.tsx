"use client";

import { useEffect, useState } from "react";
import { prefetchWhenIdle } from "../layers/on-demand";
import { AboutDialogOnDemand, aboutDialog } from "./about-on-demand";
import { ABOUT_OPEN_DEFAULT, hostedText, type HostTranslate } from "./about-text";

export interface AboutButtonProps {
  t: HostTranslate;
  /**
   * Handed on as it is; when left out, AboutDialog asks /api/about.
   */
  endpoint?: string;
  className?: string;
}

export function AboutButton({ t, endpoint, className }: AboutButtonProps) {
  const [open, setOpen] = useState(false);
  const label = hostedText(t, "about.open", ABOUT_OPEN_DEFAULT);
  // Whatever prefetchWhenIdle returns becomes the effect's cleanup, and the empty list keeps this
  // to once per mount.
  useEffect(() => prefetchWhenIdle(aboutDialog), []);
  // Pointer or focus usually comes before the click, so the load gets a head start. A failed load
  // is swallowed here, or it would surface as an unhandled rejection.
  const prefetch = () => void aboutDialog.load().catch(() => undefined);
  return (
    <>
      <button
        type="button"
        className={["about-button", className].filter(Boolean).join(" ")}
        aria-label={label}
        title={label}
        onClick={() => setOpen(true)}
        onPointerEnter={prefetch}
        onFocus={prefetch}
      >
        {/* The round button draws the circle; a bare letter renders in every font. */}
        <span className="about-button-glyph" aria-hidden="true">
          i
        </span>
      </button>
      <AboutDialogOnDemand open={open} onOpenChange={setOpen} t={t} endpoint={endpoint} />
    </>
  );
}
