// What the detail drawers show of a record's e-mails, phones and addresses, as lines of text.
import type { EntryLists } from "../../contact-rows";
import { addressOneLine, mapsSearchUrl, webLink } from "../../../shell/format";

export type { EntryLists };

export interface EntryLine {
  key: string;
  kind: "email" | "phone" | "address";
  type: string;
  text: string;
  isPrimary?: boolean;
  /** A map search of an address, when it is a web address. */
  mapsUrl?: string;
}

/** Every entry in the record's order: e-mails, then phones, then addresses. Missing lists are empty. */
export function entryLines(record: EntryLists): EntryLine[] {
  return [
    ...(record.emails ?? []).map((e, i): EntryLine => ({
      key: `e${i}`,
      kind: "email",
      type: e.type,
      text: e.email,
      isPrimary: Boolean(e.isPrimary),
    })),
    ...(record.phones ?? []).map((p, i): EntryLine => ({
      key: `p${i}`,
      kind: "phone",
      type: p.type,
      text: p.number,
    })),
    ...(record.addresses ?? []).map((a, i): EntryLine => {
      const mapsUrl = webLink(mapsSearchUrl(a)) ?? undefined;
      return { key: `a${i}`, kind: "address", type: a.type, text: addressOneLine(a), mapsUrl };
    }),
  ];
}
