"use client";

// What a layer shows while its code loads: a page's first load carries this,
// not the modal layer (which loads with the first part that opens one).
import { LayerCovers } from "./LayerCovers";
import type { ModalLayerProps } from "./ModalLayer";
import { LoadingPart } from "./on-demand";

/** A layer's covers with a progress line, while the code it needs is on its way. */
export function LayerLoading({
  onClose,
  backdropClassName,
  scrimClassName,
  className,
  contentStyle,
  backdropProps,
}: ModalLayerProps) {
  return (
    <LayerCovers
      onClose={onClose}
      backdropClassName={backdropClassName}
      scrimClassName={scrimClassName}
      backdropProps={backdropProps}
    >
      <div className={className} style={contentStyle}>
        <LoadingPart />
      </div>
    </LayerCovers>
  );
}
