// What the detail drawer shows of a company, as lines of text.
import { shortCompanyId, type Company } from "../../records/company";
import { webLink } from "../../shell/format";

/**
 * The avatar text of a company or a linked person: the first characters of
 * the first two words, in upper case; "?" for an empty name. A name that
 * begins with a blank has an empty first word, which adds nothing.
 */
export function nameInitials(name: string | null | undefined): string {
  const pieces = (name || "?").split(/\s+/).slice(0, 2);
  return pieces
    .map((piece) => piece.charAt(0))
    .join("")
    .toUpperCase();
}

/** The line under the name: type and industry, those that are set, else "Company". */
export function companySubtitle(company: Pick<Company, "companyType" | "industry">): string {
  const parts = [company.companyType, company.industry].filter(
    (p): p is string => typeof p === "string" && p !== "",
  );
  return parts.length > 0 ? parts.join(" · ") : "Company";
}

export interface CompanyDetailLine {
  label: string;
  text: string;
  /** The website's address, opened in a new window without referrer. */
  href?: string;
}

const isSet = (value: string | null | undefined): value is string =>
  typeof value === "string" && value !== "";

/** Website, VAT, head count and revenue, those that are set, in this order. */
export function companyDetailLines(company: Company, vatLabel: string): CompanyDetailLine[] {
  const lines: CompanyDetailLine[] = [];
  if (isSet(company.website)) {
    lines.push({
      label: "website",
      text: company.website,
      href: webLink(company.website) ?? undefined,
    });
  }
  if (isSet(company.vatNumber)) lines.push({ label: vatLabel, text: company.vatNumber });
  if (isSet(company.employees)) lines.push({ label: "employees", text: company.employees });
  if (isSet(company.annualRevenue)) {
    lines.push({ label: "annual revenue", text: company.annualRevenue });
  }
  return lines;
}

const localDate = (iso: string) => {
  const date = new Date(iso);
  return Number.isNaN(date.getTime()) ? iso : date.toLocaleDateString();
};

/** The rows of the meta block: source, owner (only with an owner), times (when set), the short id. */
export function metaRows(company: Company): { label: string; text: string }[] {
  const rows = [{ label: "source", text: company.source || "–" }];
  if (company.ownerPersonId) rows.push({ label: "owner", text: company.ownerName || "–" });
  if (company.createdAt) rows.push({ label: "created", text: localDate(company.createdAt) });
  if (company.updatedAt) rows.push({ label: "updated", text: localDate(company.updatedAt) });
  rows.push({ label: "id", text: shortCompanyId(company.id) });
  return rows;
}
