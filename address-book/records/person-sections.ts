// Sub-records of a person that the record sections read and write.
import { labelOf } from "./person";

export type LegalBasis =
  | "consent"
  | "legitimate_interest"
  | "contract"
  | "legal_obligation"
  | "vital_interest"
  | "public_task";

/** Lawful bases of processing, in the order of the consent menu; the first is its default. */
export const LEGAL_BASIS_LABELS: ReadonlyArray<readonly [LegalBasis, string]> = [
  ["consent", "Consent"],
  ["legitimate_interest", "Legitimate interest"],
  ["contract", "Contract"],
  ["legal_obligation", "Legal obligation"],
  ["vital_interest", "Vital interest"],
  ["public_task", "Public task"],
];

export const legalBasisLabel = (value: string | null | undefined) =>
  labelOf(LEGAL_BASIS_LABELS, value);

export interface Suppression {
  id: string;
  channel: "email" | "phone";
  reason: string | null;
  createdAt: string;
}

export interface Enrichment {
  summary?: string | null;
  description?: string | null;
  role?: string | null;
  seniority?: string | null;
  industry?: string | null;
  estimatedEmployees?: string | null;
  estimatedRevenue?: string | null;
  headquarters?: string | null;
  likelyDecisionRoles?: string[] | null;
  nextBestAction?: string | null;
  suggestedTags?: string[] | null;
}

export interface ConsentRecord {
  id: string;
  /** One of the legal bases, or a basis the server added. */
  basis: LegalBasis | string;
  purpose: string | null;
  status: string;
  capturedAt?: string | null;
}
