"use client";

// Opens the company of each open request the root page hands over, also one
// that names the company of the request before. A failure is ignored; an
// answer overtaken by a newer request is dropped.
import { useEffect, useRef } from "react";
import { apiRequest } from "../../foundation/request";
import { companyPath, type Company } from "../records/company";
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
  const latest = useRef(onFound);
  useEffect(() => {
    latest.current = onFound;
  });
  const id = request?.id;
  const seq = request?.seq;
  useEffect(() => {
    if (id === undefined) return;
    let live = true;
    void findCompany(id).then((company) => {
      if (live && company) latest.current(company);
    });
    return () => {
      live = false;
    };
  }, [id, seq]);
}
