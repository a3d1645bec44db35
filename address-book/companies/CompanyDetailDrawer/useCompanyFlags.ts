"use client";

import { useState } from "react";
import { apiRequest } from "../../../foundation/request";
import { companyPath, type Company } from "../../records/company";

export type CompanyFlag = "isFavorite" | "resideInZorvcrm";
export type CompanyFlags = Record<CompanyFlag, boolean>;

export const companyFlagsOf = (company: Company): CompanyFlags => ({
  isFavorite: company.isFavorite ?? false,
  resideInZorvcrm: company.resideInZorvcrm ?? false,
});

/**
 * The favourite mark and the CRM flag: one field's patch at a time, flipped
 * once it went through. A refused patch leaves the value as it was; the
 * offline layer reports a change the server refuses later.
 */
export function useCompanyFlags(company: Company, onChanged: () => void) {
  const [flags, setFlags] = useState(() => companyFlagsOf(company));
  const [busy, setBusy] = useState(false);

  const toggle = async (field: CompanyFlag) => {
    const value = !flags[field];
    setBusy(true);
    try {
      await apiRequest(companyPath(company.id), {
        method: "PATCH",
        body: JSON.stringify({ [field]: value }),
      });
      setFlags((f) => ({ ...f, [field]: value }));
      onChanged();
    } catch {
      // nothing to report: the shown value stays
    } finally {
      setBusy(false);
    }
  };

  return { flags, busy, toggle };
}
