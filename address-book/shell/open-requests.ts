// Requests to open a record on the contacts or companies screen. Each one is
// new, also when it names the record of the request before.

export interface OpenRequest {
  id: string;
  seq: number;
}

export interface OpenRequests {
  person: OpenRequest | null;
  company: OpenRequest | null;
  /** From the start address; kept for the page's life. */
  edit: boolean;
}

let seq = 0;
export const openRequest = (id: string): OpenRequest => ({ id, seq: ++seq });

export interface OpenRecordDetail {
  type?: string;
  id?: string;
  name?: string;
}

export const OPEN_RECORD_EVENT = "zorv:open-record";

/** The address a record opens at: companies, lists, or (any other type) a person. */
export function openRecordAddress(type: string | undefined, id: string): string {
  if (type === "company") return `/companies?company=${encodeURIComponent(id)}`;
  if (type === "list") return "/lists";
  return `/?person=${encodeURIComponent(id)}`;
}

export function requestsFromSearch(search: string, previous?: OpenRequests): OpenRequests {
  const params = new URLSearchParams(search);
  const person = params.get("person");
  const company = params.get("company");
  const edit = params.get("edit");
  return {
    person: person ? openRequest(person) : (previous?.person ?? null),
    company: company ? openRequest(company) : (previous?.company ?? null),
    edit: edit === "1" || edit === "true" || (previous?.edit ?? false),
  };
}
