// What each composer kind is: the slot whose provider handles it, the product
// named when none is known, and its title, primary button and toast.
import type { Capabilities, ComposerKind, Slot } from "../types";

export interface ComposerKindInfo {
  slot: Slot | null;
  fallbackProduct: string;
  title: string;
  primary: string;
  toast: string;
}

export const COMPOSER_KINDS: Readonly<Record<ComposerKind, ComposerKindInfo>> = {
  chat: {
    slot: "chat",
    fallbackProduct: "REVAdizu+",
    title: "newMsg",
    primary: "send",
    toast: "toastChat",
  },
  mail: {
    slot: "mail",
    fallbackProduct: "VIZEzure",
    title: "newMsg",
    primary: "send",
    toast: "toastMail",
  },
  share: {
    slot: "share",
    fallbackProduct: "ZUVOzuruz",
    title: "shareFile",
    primary: "share",
    toast: "toastShare",
  },
  task: {
    slot: "task",
    fallbackProduct: "DURAveza+",
    title: "newTask",
    primary: "createTask",
    toast: "toastTask",
  },
  ticket: {
    slot: "ticket",
    fallbackProduct: "ZORVproject+",
    title: "newTicket",
    primary: "createTicket",
    toast: "toastTicket",
  },
  schedule: {
    slot: "schedule",
    fallbackProduct: "Calendar",
    title: "newMeet",
    primary: "schedule",
    toast: "toastMeet",
  },
  channel: {
    slot: null,
    fallbackProduct: "DUZOverevozo",
    title: "postCh",
    primary: "post",
    toast: "toastPost",
  },
  note: {
    slot: "profile",
    fallbackProduct: "",
    title: "newNote",
    primary: "saveNote",
    toast: "toastNote",
  },
};

/** The product that handles a slot: the first provider's name, else the fallback. */
export function slotProduct(
  capabilities: Capabilities | null,
  slot: Slot | null,
  fallback: string,
): string {
  const provider = slot ? capabilities?.providers.find((p) => p.slot === slot) : undefined;
  return provider?.appName || fallback;
}

export function productName(capabilities: Capabilities | null, kind: ComposerKind): string {
  const info = COMPOSER_KINDS[kind];
  return slotProduct(capabilities, info.slot, info.fallbackProduct);
}
