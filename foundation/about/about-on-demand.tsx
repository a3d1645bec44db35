"use client";

// The About box's code is fetched when it first opens (or once the browser is
// idle, or when a pointer or the focus reaches its button).
import { LayerLoading } from "../layers/LayerLoading";
import { onDemand, useOnDemand } from "../layers/on-demand";
import type { AboutDialogProps } from "./AboutDialog";

export const aboutDialog = onDemand(() => import("./AboutDialog").then((m) => m.AboutDialog));

export function AboutDialogOnDemand(props: AboutDialogProps) {
  const Dialog = useOnDemand(aboutDialog, props.open);
  if (!props.open) return null;
  // The loaded component is one module-wide value: it never remounts the box.
  // eslint-disable-next-line react-hooks/static-components
  if (Dialog) return <Dialog {...props} />;
  return (
    <LayerLoading
      onClose={() => props.onOpenChange(false)}
      backdropClassName="about-layer"
      scrimClassName="about-scrim"
      className="about-card"
    />
  );
}
