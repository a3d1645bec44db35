"use client";

import { useState } from "react";
import { AboutDialog } from "./AboutDialog";
import { aboutText, type HostTranslate } from "./about-info";

export interface AboutButtonProps {
  t: HostTranslate;
  endpoint?: string;
  className?: string;
}

export function AboutButton({ t, endpoint, className }: AboutButtonProps) {
  const [open, setOpen] = useState(false);
  const label = aboutText(t, "about.open");
  return (
    <>
      <button
        type="button"
        className={["about-button", className].filter(Boolean).join(" ")}
        aria-label={label}
        title={label}
        onClick={() => setOpen(true)}
      >
        ⓘ
      </button>
      <AboutDialog open={open} onOpenChange={setOpen} t={t} endpoint={endpoint} />
    </>
  );
}
