"use client";

import type { ReactNode } from "react";
import type { Company } from "../records/company";
import { primaryEmail } from "../records/person";
import { DASH, oneLine } from "../records/toolkit/cell-text";
import type { ColumnHeaders } from "../records/toolkit/ListTableHead";
import { AiBadge, aiSummaryText } from "../shell/atoms";
import { addressOneLine, webLink } from "../shell/format";
import { CompanyInitials } from "./CompanyInitials";

/**
 * Turns a column key into the content of its cell, without the `td`, which the row adds. Lists are
 * read with `?.` because an answer may lack them, and an unknown key gives a dash instead of
 * throwing.
 */
export function renderCompanyCell(key: string, company: Company): ReactNode {
  switch (key) {
    case "name": {
      // Empty when there is no summary or just blanks, and then no badge is drawn.
      const summary = aiSummaryText(company.enrichment);
      return (
        <span className="company-name-cell">
          <CompanyInitials name={company.name} size={24} />
          <span className="one-line">{company.name}</span>
          {summary && <AiBadge summary={summary} />}
        </span>
      );
    }
    case "type":
      return company.companyType ? <span className="chip">{company.companyType}</span> : DASH;
    case "industry":
      return oneLine(company.industry);
    case "website": {
      const href = company.website ? webLink(company.website) : null;
      // A website that cannot be linked is still shown as text, so the user sees what was stored;
      // the dash is for an empty one.
      if (!href) return company.website ? oneLine(company.website) : DASH;
      return (
        // Websites come from imports and other users: the new window gets no hold on this one.
        <a className="one-line" href={href} target="_blank" rel="noopener noreferrer">
          {company.website}
        </a>
      );
    }
    case "people":
      // A missing or null list counts as 0, so this column never shows the dash.
      return String(company.people?.length ?? 0);
    case "email":
      // Takes the address marked primary, or else the first in the list.
      return oneLine(primaryEmail(company));
    case "phone":
      // The first number stands for all of them; no list, or an empty one, ends as a dash.
      return oneLine(company.phones?.[0]?.number);
    case "address": {
      // Further addresses are not shown; without a first one, `oneLine` gets null and yields the
      // dash.
      const first = company.addresses?.[0];
      return oneLine(first ? addressOneLine(first) : null);
    }
    case "employees":
      return oneLine(company.employees);
    case "vatNumber":
      return oneLine(company.vatNumber);
    case "source":
      return oneLine(company.source);
    default:
      return DASH;
  }
}

/** Header keys and widths of the table's registry columns. */
export const COMPANY_HEADERS: ColumnHeaders = {
  name: { key: "cv2.colName", width: 240 },
  type: { key: "cv2.colType", width: 120 },
  industry: { key: "cv2.colIndustry", width: 170 },
  website: { key: "cv2.colWebsite", width: 200 },
  people: { key: "cv2.colPeople", width: 80 },
  email: { key: "cv2.colEmail", width: 180 },
  phone: { key: "cv2.colPhone", width: 140 },
  address: { key: "cv2.colAddress", width: 200 },
  employees: { key: "cv2.colEmployees", width: 110 },
  vatNumber: { key: "cv2.colVat", width: 140 },
  source: { key: "cv2.colSource", width: 130 },
};

/** Columns whose header sorts; the sort key sent is the column key. */
export const SORTABLE_COMPANY_KEYS: ReadonlySet<string> = new Set([
  "name",
  "type",
  "industry",
  "website",
  "people",
]);
