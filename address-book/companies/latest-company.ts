import { companyPath, type Company } from "../records/company";
import { latestRecord } from "../records/toolkit/latest-record";
import { withEntryLists } from "./company-shape";

/** The company an editor opens on: the freshest copy there is, or none. */
export async function latestCompany(id: string): Promise<Company | null> {
  const company = await latestRecord<Company>(companyPath(id), "company");
  return company ? withEntryLists(company) : null;
}
