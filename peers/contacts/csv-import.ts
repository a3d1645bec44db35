// The CSV side of the imports: a file read into one body per data row through
// a table of columns. Header names match in any case and without blanks,
// dashes, dots or underscores; a row that cannot be read is reported with its
// number (the header is row 1) and never stops the rest.
import Papa from "papaparse";
import type { AddressType, EntryType } from "./types";

export interface ImportEntry<B> {
  /** The row of the file (the CSV header is row 1) or the card's number. */
  row: number;
  body?: B;
  error?: string;
}

/** The e-mail, phone and address lists every imported record carries. */
export interface EntryBody {
  emails: { type: EntryType; email: string; isPrimary: boolean }[];
  phones: { type: EntryType; number: string }[];
  addresses: {
    type: AddressType;
    street: string | null;
    city: string | null;
    postalCode: string | null;
    countryCode: string | null;
  }[];
}

export type Setter<B> = (body: B, value: string) => void;

export interface CsvTable<B> {
  columns: Record<string, Setter<B>>;
  empty(): B;
  /** What every imported record needs; the first fault, or none. */
  fault(body: B): string | null;
  /** Said when the header names no known column. */
  noColumn: string;
}

export const orNull = (text: string | undefined) =>
  text && text.trim() !== "" ? text.trim() : null;

const splitList = (value: string) =>
  value
    .split(/[;,]/)
    .map((part) => part.trim())
    .filter((part) => part !== "");

/** One or more addresses separated by "," or ";"; the same address counts once. */
export function addEmails(body: EntryBody, value: string, primary: boolean): void {
  for (const email of splitList(value)) {
    const known = body.emails.find((e) => e.email.toLowerCase() === email.toLowerCase());
    if (known) known.isPrimary ||= primary;
    else body.emails.push({ type: "work", email, isPrimary: primary });
  }
}

/** One or more numbers separated by ";" (a "," may be part of a number). */
export function addPhones(body: EntryBody, value: string): void {
  for (const number of value.split(";").map((p) => p.trim())) {
    if (number !== "" && !body.phones.some((p) => p.number === number)) {
      body.phones.push({ type: "work", number });
    }
  }
}

/** A part of the row's one (work) address. */
export function addressPart<B extends EntryBody>(
  part: "street" | "city" | "postalCode" | "countryCode",
): Setter<B> {
  return (body, value) => {
    if (orNull(value) === null) return;
    if (body.addresses.length === 0) {
      body.addresses.push({
        type: "work",
        street: null,
        city: null,
        postalCode: null,
        countryCode: null,
      });
    }
    body.addresses[0][part] = orNull(value);
  };
}

/** The book's export writes a cell a spreadsheet would run as a formula behind an apostrophe. */
const unguarded = (cell: string) => cell.replace(/^'(?=[=+\-@\t\r])/, "");

const columnKey = (header: string) => header.toLowerCase().replace(/[\s_\-.]/g, "");

/** One entry per data row; rows of only blanks are passed over. */
export function readCsv<B>(data: string, table: CsvTable<B>): ImportEntry<B>[] {
  const parsed = Papa.parse<string[]>(data.replace(/^\uFEFF/, ""), {
    header: false,
    skipEmptyLines: "greedy",
  });
  const [header, ...rows] = parsed.data;
  if (!header) return [];
  const setters = header.map((name) => table.columns[columnKey(name)]);
  if (!setters.some(Boolean)) return [{ row: 1, error: table.noColumn }];
  const faults = new Map<number, string>();
  for (const e of parsed.errors) {
    if (typeof e.row === "number" && e.type !== "FieldMismatch") faults.set(e.row, e.message);
  }
  return rows.map((cells, index) => {
    const row = index + 2;
    const fault = faults.get(index + 1);
    if (fault) return { row, error: fault };
    const body = table.empty();
    cells.forEach((cell, i) => setters[i]?.(body, unguarded(cell ?? "")));
    const problem = table.fault(body);
    return problem ? { row, error: problem } : { row, body };
  });
}
