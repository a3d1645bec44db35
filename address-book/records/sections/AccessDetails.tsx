"use client";

import {
  ACCESS_LEVELS,
  levelLabel,
  levelRank,
  principalLabel,
  provenanceText,
  verdictColour,
  verdictDetail,
  type AccessView,
} from "./access-view";

/**
 * Shows the label followed by the rank out of three. The rank counts from zero along the ladder
 * private, intranet, extranet, public, so extranet reads 2/3. The 3 is fixed text: a ladder of
 * another length needs it changed too.
 */
export function AccessLevelBadge({ level }: { level: string }) {
  return (
    <span className="access-level-badge">
      {levelLabel(level)} <span className="access-level-rank">· {levelRank(level)}/3</span>
    </span>
  );
}

export interface AccessInspectorProps {
  access: AccessView;
  title?: string;
  /**
   * The ✕ button is rendered just when this is given; leave it out where the surrounding dialog
   * brings its own Close button.
   */
  onClose?: () => void;
}

/**
 * Holds no state, so a fresh reading is shown by passing a new access object. Inheritance, verdict
 * and reverse view appear when their fields are set. The default title applies to undefined alone;
 * an empty string would give an empty heading. A row without a principalId takes its index into
 * the key, so an admin entry in first place gets "admin:#0".
 */
export function AccessInspector({
  access,
  title = "Who has access",
  onClose,
}: AccessInspectorProps) {
  // Entries that are absent or not an array count as an empty grant list, which keeps the length
  // check and map below from throwing.
  const entries = Array.isArray(access.entries) ? access.entries : [];
  const { inheritedFrom, verdict, reverse } = access;
  return (
    <section className="access-inspector" aria-label="Access inspector">
      <header className="access-inspector-head">
        <strong>{title}</strong>
        <AccessLevelBadge level={access.level} />
        <small className="faint">{access.dataClass}</small>
        {onClose && (
          <button type="button" className="small" aria-label="Close" onClick={onClose}>
            ✕
          </button>
        )}
      </header>
      {inheritedFrom && (
        <p>
          Level inherited from <strong>{inheritedFrom.name || inheritedFrom.id}</strong>.
        </p>
      )}
      {verdict && (
        <p className="access-verdict" style={{ color: verdictColour(verdict.verdict) }}>
          Access Vigilon: <strong>{verdict.verdict}</strong> (risk {String(verdict.risk)}) —{" "}
          {verdictDetail(verdict)}
        </p>
      )}
      <table className="access-table">
        <thead>
          <tr>
            <th>Principal</th>
            <th>Why</th>
            <th>Provenance</th>
          </tr>
        </thead>
        <tbody>
          {entries.length === 0 ? (
            <tr>
              <td colSpan={3}>
                No effective access. Only the author and explicit grantees can see this.
              </td>
            </tr>
          ) : (
            entries.map((entry, index) => (
              <tr key={`${entry.principalType}:${entry.principalId ?? `#${index}`}`}>
                <td>
                  {principalLabel(entry)} <small className="faint">({entry.principalType})</small>
                </td>
                <td>{entry.via}</td>
                <td>{provenanceText(entry)}</td>
              </tr>
            ))
          )}
        </tbody>
      </table>
      {reverse && (
        <details>
          <summary>Reverse: what {reverse.principal} can see</summary>
          <ul>
            {(reverse.resources ?? []).map((resource, index) => (
              <li key={`${index}:${resource}`}>{resource}</li>
            ))}
          </ul>
        </details>
      )}
      <small className="faint access-ladder">
        Ladder: {ACCESS_LEVELS.map(([key]) => key).join(" ⊂ ")}. Access is derived from
        VIDAzurezavud+; every grant and change is audited.
      </small>
    </section>
  );
}
