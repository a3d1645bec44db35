// Sub-records of a person that the record sections read and write.
import type { LegalBasis } from "./person";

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
