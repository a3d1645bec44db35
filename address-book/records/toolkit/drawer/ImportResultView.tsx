"use client";

import { importErrors, type ImportResult } from "./import-run";
import { DrawerSection } from "./parts";

/**
 * Refused rows past this number are only counted, so a file with many bad rows still gives a short
 * list.
 */
export const SHOWN_ERRORS = 10;

/** The counts of an import and its first refused rows. */
export function ImportResultView({
  result,
  title,
  skippedLabel,
}: {
  result: ImportResult;
  title: string;
  skippedLabel: string;
}) {
  const errors = importErrors(result);
  // Zero or negative when the list shows every error, and the closing line is then left out: 13
  // errors list 10 and add "3 more", while 4 errors give -6 and no line.
  const more = errors.length - SHOWN_ERRORS;
  return (
    <DrawerSection title={title}>
      <dl className="import-counts">
        <dt>created</dt>
        <dd>{result.created}</dd>
        <dt>{skippedLabel}</dt>
        <dd>{result.skipped}</dd>
      </dl>
      {errors.length > 0 && (
        <ul className="import-errors">
          {errors.slice(0, SHOWN_ERRORS).map((e, i) => (
            <li key={i}>
              <span className="faint">{String(e.row)}</span>
              <span className="chip warning-chip">{e.message}</span>
            </li>
          ))}
          {more > 0 && <li className="faint">…and {more} more</li>}
        </ul>
      )}
    </DrawerSection>
  );
}
