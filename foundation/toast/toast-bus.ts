export interface ToastMessage {
  /** Counts up from 1 per page, one per toast. */
  id: number;
  message: string;
  /** "error" has its own look; every other kind looks like "info". */
  kind: string;
}

export type ToastReceiver = (toast: ToastMessage) => void;

export interface ToastBus {
  show(message: string, kind?: string): void;
  /** Registers a host; the result removes it again. */
  subscribe(receiver: ToastReceiver): () => void;
}

export function createToastBus(): ToastBus {
  let nextId = 1;
  const receivers = new Set<ToastReceiver>();
  return {
    show(message, kind = "info") {
      const toast: ToastMessage = { id: nextId++, message, kind };
      // With no host mounted the toast is simply not shown.
      for (const receiver of [...receivers]) receiver(toast);
    },
    subscribe(receiver) {
      const entry: ToastReceiver = (toast) => receiver(toast);
      receivers.add(entry);
      return () => {
        receivers.delete(entry);
      };
    },
  };
}

export const pageToasts: ToastBus = createToastBus();

export function showToast(message: string, kind = "info"): void {
  pageToasts.show(message, kind);
}
