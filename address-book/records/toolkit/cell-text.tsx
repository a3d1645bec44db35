"use client";

// How a list table shows a plain value: on one line, a dash where there is none.
import type { ReactNode } from "react";

export const DASH = "–";

export const oneLine = (text: string | null | undefined): ReactNode => (
  <span className="one-line">{text ? text : DASH}</span>
);
