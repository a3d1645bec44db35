"use client";

// Every modal layer of the interface (dialogs, drawers, questions) stands on
// one primitive (DialogLayer). Its code is fetched once the browser is idle or
// when a layer first opens; until it is in, the layer shows its covers and a
// progress line, and a click on a cover still closes it.
import { useState, type CSSProperties, type ReactNode } from "react";
import { LayerLoading } from "./LayerLoading";
import { onDemand, prefetchWhenIdle, useOnDemand } from "./on-demand";

export { LayerLoading };

export interface ModalLayerProps {
  /** Escape, and a click on the backdrop or scrim. */
  onClose(): void;
  /** The accessible name, unless `labelledBy` names an element inside. */
  label?: string;
  labelledBy?: string;
  role?: "dialog" | "alertdialog";
  /** The element that covers the page and holds the layer. */
  backdropClassName: string;
  /** A separate scrim beside the content, for layers whose backdrop only places them. */
  scrimClassName?: string;
  className: string;
  /** Where the content stands, for layers placed beside an anchor. */
  contentStyle?: CSSProperties;
  contentProps?: Record<string, string | boolean | undefined>;
  backdropProps?: Record<string, string | undefined>;
  /** Where focus goes when the layer opens; the first focusable element when absent. */
  initialFocus?(): HTMLElement | null | undefined;
  children?: ReactNode;
}
export const dialogLayer = onDemand(() => import("./DialogLayer").then((m) => m.DialogLayer));

prefetchWhenIdle(dialogLayer);

export function ModalLayer(props: ModalLayerProps) {
  // Taken at the first render, before anything inside can move the focus.
  const [opener] = useState(() =>
    typeof document === "undefined" ? null : (document.activeElement as HTMLElement | null),
  );
  const Layer = useOnDemand(dialogLayer, true);
  // The loaded component is one module-wide value: it never remounts the layer.
  // eslint-disable-next-line react-hooks/static-components
  if (Layer) return <Layer {...props} opener={opener} />;

  return <LayerLoading {...props} />;
}
