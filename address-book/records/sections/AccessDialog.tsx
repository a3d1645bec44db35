"use client";

import { useCallback, useEffect, useRef, useState } from "react";
import { ModalLayer } from "../../../foundation/layers";
import { apiRequest } from "../../../foundation/request";
import { companyPath } from "../company";
import { personPath, type Person } from "../person";
import { AccessInspector } from "./AccessDetails";
import { accessOf, type AccessView } from "./access-view";
import { WarningChip, httpMessage } from "./parts";

import type { ShareRequest } from "../../../contracts/bodies";

export type { ShareRequest };

export interface AccessDialogProps {
  /** "person" for a person; anything else means a company. */
  targetType: string;
  /**
   * Put into the request path and also used to leave this record out of the search matches.
   */
  targetId: string;
  targetName?: string;
  onClose(): void;
}

/**
 * Counted after trimming; shorter text sends no request and shows no matches.
 */
export const MIN_SEARCH_LENGTH = 2;
export const SHARE_PAGE_SIZE = 8;

/**
 * A search hit as the server sends it. The display name may be empty, so name and finally the id
 * stand in for it.
 */
type Match = Pick<Person, "id" | "displayName"> & { name?: string | null };

const matchLabel = (m: Match) => m.displayName || m.name || m.id;

interface AccessResult {
  /** Undefined after a failure: the record shown so far stays. */
  access: AccessView | null | undefined;
  error: string | null;
}

/** Reads the access record; `pastStored` goes past the stored answers to the server. */
async function readAccess(recordPath: string, pastStored: boolean): Promise<AccessResult> {
  try {
    // Passing undefined keeps the normal request behaviour for the first read; no-store is
    // reserved for the read after a share.
    const answer = await apiRequest(
      `${recordPath}/access`,
      pastStored ? { cache: "no-store" } : undefined,
    );
    const access = accessOf(answer);
    // An answer without a record (the offline layer's empty answer) would
    // otherwise leave the dialog loading for good.
    return { access, error: access ? null : "Could not load access" };
  } catch (failure) {
    // Failures are turned into a result instead of being thrown, so callers can hand the outcome
    // straight to apply without a catch of their own.
    return { access: undefined, error: httpMessage(failure, "Could not load access") };
  }
}

/**
 * Loads the access record for the target and, for a person, offers a search to share it with
 * others. The record, the error and the busy flag are shared by the first load and by share, and
 * both loads end in apply. A failed reload thus keeps the inspector on screen and adds the message
 * in the chip.
 */
export function AccessDialog({ targetType, targetId, targetName, onClose }: AccessDialogProps) {
  const isPerson = targetType === "person";
  const recordPath = isPerson ? personPath(targetId) : companyPath(targetId);
  const [access, setAccess] = useState<AccessView | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [search, setSearch] = useState("");
  // The matches are stored with the text they answer, so the render can tell whether they still
  // fit the field.
  const [found, setFound] = useState<{ text: string; matches: Match[] }>({
    text: "",
    matches: [],
  });
  const [busy, setBusy] = useState(false);
  const searchSeq = useRef(0);

  // Stable across renders because the load effect depends on it; a new function each time would
  // read the record again after every render. Undefined keeps the current record, whereas null
  // clears it.
  const apply = useCallback((result: AccessResult) => {
    if (result.access !== undefined) setAccess(result.access);
    setError(result.error);
  }, []);

  useEffect(() => {
    // Cleared on unmount or when the path changes, so a late answer for the former target is not
    // applied.
    let live = true;
    void readAccess(recordPath, false).then((result) => live && apply(result));
    return () => {
      live = false;
    };
  }, [recordPath, apply]);

  // The effect depends on the trimmed text, so adding a trailing blank sends no new request.
  const text = search.trim();
  const searching = text.length >= MIN_SEARCH_LENGTH;
  useEffect(() => {
    // Raised before the length check, so shortening the text also outdates a request still under
    // way. Example: mounting takes 1, "an" takes 2 and "ann" takes 3; when the answer for 2
    // arrives, the current number is 3 and it is dropped.
    const seq = ++searchSeq.current;
    if (!searching) return;
    apiRequest<{ persons?: Match[] }>(
      `/api/persons?q=${encodeURIComponent(text)}&pageSize=${SHARE_PAGE_SIZE}`,
    ).then(
      (answer) => {
        if (seq !== searchSeq.current) return;
        const persons = Array.isArray(answer?.persons) ? answer.persons : [];
        setFound({ text, matches: persons.filter((p) => p.id !== targetId) });
      },
      () => {
        // A failed search counts as no matches and leaves the error line alone.
        if (seq === searchSeq.current) setFound({ text, matches: [] });
      },
    );
  }, [text, searching, targetId]);
  // Matches belong to the text they were asked for; a shorter text has none.
  const matches = searching && found.text === text ? found.matches : [];

  // Posts the grant, then empties the search and reads the record again. A failing POST skips
  // both, so the matches stay for a retry. Controls remain locked until the second read has ended.
  async function share(granteeId: string) {
    setBusy(true);
    setError(null);
    try {
      const body: ShareRequest = { granteeType: "person", granteeId };
      await apiRequest(`${recordPath}/share`, { method: "POST", body: JSON.stringify(body) });
      setSearch("");
      apply(await readAccess(recordPath, true));
    } catch (failure) {
      setError(httpMessage(failure, "Share failed"));
    } finally {
      setBusy(false);
    }
  }

  return (
    <ModalLayer
      label="Access"
      onClose={onClose}
      backdropClassName="access-backdrop"
      className="access-dialog"
    >
      {access ? (
        <AccessInspector
          access={access}
          title={targetName ? `Access · ${targetName}` : undefined}
        />
      ) : (
        <p className="muted">{error ?? "Loading access…"}</p>
      )}
      {isPerson && (
        <div className="access-share">
          <h4>Share…</h4>
          <input
            type="search"
            value={search}
            placeholder="Search people by name…"
            aria-label="Search people by name…"
            disabled={busy}
            onChange={(event) => setSearch(event.target.value)}
          />
          <ul className="access-matches">
            {matches.map((m) => (
              <li key={m.id}>
                <span>{matchLabel(m)}</span>
                <button
                  type="button"
                  className="small"
                  disabled={busy}
                  onClick={() => void share(m.id)}
                >
                  Share
                </button>
              </li>
            ))}
          </ul>
        </div>
      )}
      <WarningChip message={error} />
      <div className="section-actions">
        <button type="button" onClick={onClose}>
          Close
        </button>
      </div>
    </ModalLayer>
  );
}
