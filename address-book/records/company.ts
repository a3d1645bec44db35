// The contacts server's company record (shown to users as an account), its
// list query, write body and one-field patches.
import type { AddressEntry, EmailEntry, PhoneEntry, PersonFormRows, RecordClass } from "./person";
import type { Enrichment } from "./person-sections";
import type { CompanyPatchInput, CompanyReplaceInput } from "../../contracts/bodies";
import { contactRowsInput } from "./contact-rows";

export type CompanyType = "prospect" | "customer" | "partner" | "supplier";

/** In the order every type menu offers them. */
export const COMPANY_TYPES: readonly CompanyType[] = [
  "prospect",
  "customer",
  "partner",
  "supplier",
];

/** The industries the interface offers for filtering and bulk setting; the editor takes any text. */
export const INDUSTRIES = [
  "Technology",
  "Finance",
  "Legal",
  "Healthcare",
  "Retail",
  "Manufacturing",
  "Consulting",
  "Other",
] as const;

export interface LinkedPerson {
  id: string;
  displayName?: string | null;
  recordClass?: RecordClass | string | null;
}

export interface Company {
  id: string;
  lockVersion?: number | null;
  name: string;
  companyType?: CompanyType | string | null;
  industry?: string | null;
  description?: string | null;
  website?: string | null;
  vatNumber?: string | null;
  employees?: string | null;
  annualRevenue?: string | null;
  source?: string | null;
  isFavorite?: boolean | null;
  resideInZorvcrm?: boolean | null;
  people?: LinkedPerson[] | null;
  emails: EmailEntry[];
  phones: PhoneEntry[];
  addresses: AddressEntry[];
  enrichment?: Enrichment | null;
  ownerPersonId?: string | null;
  ownerName?: string | null;
  createdAt?: string | null;
  updatedAt?: string | null;
  deletedAt?: string | null;
  searchText?: string | null;
}

export interface CompanyPage {
  companies: Company[];
  total?: number;
  page?: number;
  pageSize?: number;
}

export type CompanySortKey = "name" | "type" | "industry" | "website" | "people" | "updatedAt";

export interface CompanyListQuery {
  q?: string;
  companyType?: string;
  industry?: string;
  source?: string;
  isFavorite?: boolean;
  resideInZorvcrm?: boolean;
  hasPeople?: boolean;
  hasEmail?: boolean;
  createdFrom?: string;
  createdTo?: string;
  sort?: CompanySortKey;
  order?: "asc" | "desc";
  page?: number;
  pageSize?: number;
  limit?: number;
}

/** The query text of `GET /api/companies`; absent and empty values restrict nothing. */
export function companyListPath(query: CompanyListQuery): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || value === null || value === "") continue;
    params.set(key, String(value));
  }
  const search = params.toString();
  return search ? `/api/companies?${search}` : "/api/companies";
}

/** One company's path; ids from outside go into the path encoded. */
export const companyPath = (id: string) => `/api/companies/${encodeURIComponent(id)}`;

/** The detail drawer's short id: 12 characters, then "…" when longer. */
export const shortCompanyId = (id: string) => (id.length > 12 ? `${id.slice(0, 12)}…` : id);

export interface CompanyForm {
  name: string;
  companyType: string;
  industry: string;
  description: string;
  website: string;
  vatNumber: string;
  employees: string;
  annualRevenue: string;
  source: string;
  resideInZorvcrm: boolean;
}

const OPTIONAL_TEXTS = [
  "companyType",
  "industry",
  "description",
  "website",
  "vatNumber",
  "employees",
  "annualRevenue",
  "source",
] as const;

export type CompanyInput = { name: string } & {
  [K in (typeof OPTIONAL_TEXTS)[number]]: string | null;
} & {
  resideInZorvcrm: boolean;
  emails: Omit<EmailEntry, "id">[];
  phones: Omit<PhoneEntry, "id">[];
  addresses: Omit<AddressEntry, "id">[];
  lockVersion?: number | null;
};

export class CompanyNameRequiredError extends Error {
  constructor() {
    super("Name is required.");
    this.name = "CompanyNameRequiredError";
  }
}

/** The editor's create and replace body: the name as typed, empty texts as null, blank rows dropped. */
export function buildCompanyInput(form: CompanyForm, rows: PersonFormRows): CompanyInput {
  if (form.name.trim() === "") throw new CompanyNameRequiredError();
  const texts = Object.fromEntries(
    OPTIONAL_TEXTS.map((f) => [f, form[f] === "" ? null : form[f]]),
  ) as {
    [K in (typeof OPTIONAL_TEXTS)[number]]: string | null;
  };
  const input: CompanyInput = {
    name: form.name,
    ...texts,
    resideInZorvcrm: form.resideInZorvcrm,
    ...contactRowsInput(rows),
  };
  // Held to the contract the server checks replaces against.
  return input satisfies CompanyReplaceInput;
}

/** One field changed alone: the type, the industry or a flag. */
export type CompanyPatch = CompanyPatchInput;
