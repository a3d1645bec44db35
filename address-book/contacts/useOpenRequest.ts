"use client";

// Opens the person of each open request the root page hands over, also one
// that names the person of the request before. An unknown id is tried in the
// organisation directory; an answer overtaken by a newer request is dropped.
import { apiRequest } from "../../foundation/request";
import type { OpenRequest } from "../shell/open-requests";
import { personPath, type Person } from "../records/person";
import { useOpenRecord } from "../records/toolkit/useOpenRecord";

export const orgPersonPath = (id: string) => `/api/org/persons/${encodeURIComponent(id)}`;

async function personAt(path: string): Promise<Person | null> {
  const answer = await apiRequest<{ person?: Person | null }>(path);
  return answer?.person ?? null;
}

export async function findPerson(id: string): Promise<Person | null> {
  try {
    const person = await personAt(personPath(id));
    if (person) return person;
  } catch {
    // Not in the book: the directory may know it.
  }
  try {
    return await personAt(orgPersonPath(id));
  } catch {
    return null;
  }
}

export function useOpenRequest(
  request: OpenRequest | null | undefined,
  onFound: (person: Person, request: OpenRequest) => void,
): void {
  useOpenRecord(request, findPerson, onFound);
}
