"use client";

import { useTranslation } from "../../foundation/i18n";
import type { SmartListRunPerson } from "./smart-list";

/** Rows the result table shows of the persons a run returned. */
export const RESULT_ROWS = 50;

/**
 * `total` is the server's count and can be larger than `persons.length`: a run with a total of 320
 * may carry only 200 persons.
 */
export interface ShownRun {
  name: string;
  total: number;
  persons: SmartListRunPerson[];
}

/**
 * The heading gives the full total while the table stops at `RESULT_ROWS`. Each person shows only
 * the first email and phone, and a dash replaces null, missing and empty text alike.
 */
export function RunResult({ run }: { run: ShownRun }) {
  const t = useTranslation();
  const title = `Results - ${run.name} (${run.total})`;
  return (
    <section className="smartlist-result" aria-label={title}>
      <h2>{title}</h2>
      <table>
        <thead>
          <tr>
            <th>{t("sl.name")}</th>
            <th>{t("sl.company")}</th>
            <th>{t("sl.email")}</th>
            <th>{t("sl.phone")}</th>
          </tr>
        </thead>
        <tbody>
          {run.persons.slice(0, RESULT_ROWS).map((p) => (
            <tr key={p.id}>
              <td>
                <strong>{p.displayName || "–"}</strong>
              </td>
              <td>{p.company?.name || "–"}</td>
              <td>{p.emails?.[0]?.email || "–"}</td>
              <td>{p.phones?.[0]?.number || "–"}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </section>
  );
}
