"use client";

import { useState } from "react";
import { useTranslation } from "../../../foundation/i18n";
import { apiRequest } from "../../../foundation/request";
import { companyPath } from "../company";
import { personPath } from "../person";
import type { Enrichment } from "../person-sections";
import { enrichmentLines, listOf, textOf } from "./enrichment-lines";
import { WarningChip } from "./parts";
import { useSectionWrite } from "./useSectionWrite";

export interface EnrichmentSectionProps {
  /** "person"; any other value means a company. */
  kind: string;
  id: string;
  initial: Enrichment | null | undefined;
}

/**
 * Shows the enrichment held in state and replaces it when the button is pressed. `useSectionWrite`
 * supplies `run`, which wraps the request, and the `busy` and `error` values that the button and
 * the chip show.
 */
export function EnrichmentSection({ kind, id, initial }: EnrichmentSectionProps) {
  const t = useTranslation();
  const isPerson = kind === "person";
  // Null and undefined both start as "nothing yet", which brings up the hint and the Enrich label.
  const [enrichment, setEnrichment] = useState<Enrichment | null>(initial ?? null);
  const { busy, error, run } = useSectionWrite();

  // On a failure the enrichment shown before stays.
  const enrich = () =>
    run(async () => {
      // Only the path differs by kind; the request and the shape of its answer are the same for
      // persons and companies.
      const path = `${isPerson ? personPath(id) : companyPath(id)}/enrich`;
      const answer = await apiRequest<{ enrichment?: Enrichment | null }>(path, {
        method: "POST",
      });
      // Reached only when the request succeeded, since a rejection leaves the callback at the
      // `await`. An answer without an enrichment stores null, and the section returns to the hint.
      setEnrichment(answer?.enrichment ?? null);
    });

  // Blank or non-text values come back as null, so the paragraph is left out instead of rendering
  // empty.
  const summary = textOf(enrichment?.summary);
  const description = textOf(enrichment?.description);
  // A list even when there is no enrichment, so `tags.length` needs no guard. The chips' keys
  // include the index, so a tag that occurs twice still gets two distinct keys.
  const tags = listOf(enrichment?.suggestedTags);
  return (
    <section className="record-section enrichment-section">
      <header className="section-head">
        <h4>AI enrichment</h4>
        <button type="button" className="small" disabled={busy} onClick={() => void enrich()}>
          {busy ? "Enriching…" : enrichment ? "Re-enrich" : "Enrich"}
        </button>
      </header>
      <WarningChip message={error} />
      {!enrichment && !error && (
        <p className="muted">
          Generate an AI summary, inferred attributes, suggested tags and a next best action.
          Read-only.
        </p>
      )}
      {enrichment && (
        <div className="enrichment-body">
          {summary && <p className="section-text">{summary}</p>}
          {description && <p className="muted section-text">{description}</p>}
          {enrichmentLines(enrichment, isPerson).map((line) => (
            <div key={line.label} className="enrichment-line">
              <span className="faint">{line.label}</span> <span>{line.value}</span>
            </div>
          ))}
          {tags.length > 0 && (
            <div className="enrichment-tags">
              <span className="faint">{t("enr.suggested")}</span>{" "}
              {tags.map((tag, index) => (
                <span key={`${index}:${tag}`} className="chip">
                  {tag}
                </span>
              ))}
            </div>
          )}
        </div>
      )}
    </section>
  );
}
