"use client";

// The modal layer once its primitive is in: focus moves in when it opens and
// stays inside, the page behind is inert and hidden from assistive
// technology, Escape closes only the topmost layer, and focus returns where it
// was when it closes.
import * as Dialog from "@radix-ui/react-dialog";
import { LayerCovers } from "./LayerCovers";
import type { ModalLayerProps } from "./ModalLayer";

export interface DialogLayerProps extends ModalLayerProps {
  /** The element focused when the layer was asked for; it gets the focus back. */
  opener: HTMLElement | null;
}

export function DialogLayer({
  onClose,
  label,
  labelledBy,
  role = "dialog",
  backdropClassName,
  scrimClassName,
  className,
  contentStyle,
  contentProps,
  backdropProps,
  initialFocus,
  opener,
  children,
}: DialogLayerProps) {
  return (
    <Dialog.Root
      open
      modal
      onOpenChange={(open) => {
        if (!open) onClose();
      }}
    >
      <LayerCovers
        onClose={onClose}
        backdropClassName={backdropClassName}
        scrimClassName={scrimClassName}
        backdropProps={backdropProps}
      >
        <Dialog.Content
          className={className}
          style={contentStyle}
          role={role}
          aria-modal="true"
          aria-label={labelledBy ? undefined : label}
          aria-labelledby={labelledBy}
          aria-describedby={undefined}
          onOpenAutoFocus={(event) => {
            const target = initialFocus?.();
            if (target) {
              event.preventDefault();
              target.focus();
            }
          }}
          onCloseAutoFocus={(event) => {
            event.preventDefault();
            if (opener?.isConnected) opener.focus();
          }}
          // Covers close on their own click; a press elsewhere (a toast, a lower
          // layer's leftovers) leaves the layer open.
          onPointerDownOutside={(event) => event.preventDefault()}
          onInteractOutside={(event) => event.preventDefault()}
          {...contentProps}
        >
          {children}
        </Dialog.Content>
      </LayerCovers>
    </Dialog.Root>
  );
}
