"use client";

// Opens the company of each open request the root page hands over, also one
// that names the company of the request before. A failure is ignored; an
// answer overtaken by a newer request is dropped.
import { apiRequest } from "../../foundation/request";
import { companyPath, type Company } from "../records/company";
import { useOpenRecord } from "../records/toolkit/useOpenRecord";
import type { OpenRequest } from "../shell/open-requests";
import { withEntryLists } from "./company-shape";

export async function findCompany(id: string): Promise<Company | null> {
  try {
    const answer = await apiRequest<{ company?: Company | null } | null>(companyPath(id));
    const company = answer?.company;
    return company ? withEntryLists(company) : null;
  } catch {
    return null;
  }
}

export function useOpenCompany(
  request: OpenRequest | null | undefined,
  onFound: (company: Company) => void,
): void {
  useOpenRecord(request, findCompany, (company) => onFound(company));
}
