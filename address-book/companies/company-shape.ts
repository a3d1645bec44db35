// Answers may lack the entry lists (a company written offline and answered
// from its queued change holds only what was sent); the drawers map over
// them, so every company the screen hands on carries all three.
import type { Company } from "../records/company";

export function withEntryLists(company: Company): Company {
  const { emails, phones, addresses } = company;
  if (Array.isArray(emails) && Array.isArray(phones) && Array.isArray(addresses)) return company;
  return {
    ...company,
    emails: Array.isArray(emails) ? emails : [],
    phones: Array.isArray(phones) ? phones : [],
    addresses: Array.isArray(addresses) ? addresses : [],
  };
}
