"use client";

import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useTranslation } from "../../foundation/i18n";
import { apiRequest } from "../../foundation/request";
import { DismissibleChip } from "../records/toolkit/DismissibleChip";
import { SearchBox } from "../records/toolkit/SearchBox";
import { errorText } from "../records/toolkit/useListLoad";
import {
  COMPANY_PAIRS_PATH,
  PERSON_PAIRS_PATH,
  emptyPairsText,
  joinedPairs,
  mergePath,
  mergeRequest,
  pairCountLine,
  pairKey,
  resultTypeLabel,
  scoreText,
  shownPairs,
  type DuplicatePair,
} from "./duplicates";
import { lazyPart } from "../shell/lazy";
import "./duplicates.css";

// The preview drawer's code loads when a pair is first opened.
const MergePreviewDrawer = lazyPart(() =>
  import("./MergePreviewDrawer").then((m) => m.MergePreviewDrawer),
);

/**
 * Left unknown because the value goes straight to joinedPairs and nothing here relies on its
 * shape.
 */
interface PairsAnswer {
  duplicates?: unknown;
}

/**
 * Loads person and company pairs together, derives the visible rows from them, and merges or
 * previews a single pair. A successful merge doesn't edit the list locally: it fetches both lists
 * again, so the table shows what the server answers. Load errors and merge errors are kept apart
 * because the first replace the table and the second sit above it.
 */
export function DuplicatesView() {
  const t = useTranslation();
  // All loaded pairs, unfiltered; the checkbox and the search only affect the derived list.
  const [pairs, setPairs] = useState<DuplicatePair[]>([]);
  // Starts true so that the first paint shows the loading text and not an empty table.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // Every pair on its way, so that no pair's button re-enables while it still merges.
  const [merging, setMerging] = useState<ReadonlySet<string>>(new Set());
  const [mergeError, setMergeError] = useState<string | null>(null);
  // Holds the pair itself, so the drawer stays open even when a filter hides the pair's row.
  const [preview, setPreview] = useState<DuplicatePair | null>(null);
  const [nameOnly, setNameOnly] = useState(true);
  const [search, setSearch] = useState("");
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here, not just in useRef, because React's Strict Mode runs an effect, its cleanup
    // and the effect once more in development. Without this line the ref would stay false and
    // every answer would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // State changes only when the answers arrive, so the first load can start from an effect.
  const fetchPairs = useCallback((fresh: boolean) => {
    // After a merge, a stored answer could still list the merged pair, so a fresh load goes past
    // the HTTP cache.
    const init = fresh ? { cache: "no-store" as const } : undefined;
    // Either request failing fails the whole load, so half a list is never shown as if it were
    // complete. The failure is handled in here, which is why callers can start a load without
    // awaiting it.
    return Promise.all([
      apiRequest<PairsAnswer>(PERSON_PAIRS_PATH, init),
      apiRequest<PairsAnswer>(COMPANY_PAIRS_PATH, init),
    ]).then(
      ([persons, companies]) => {
        if (!mounted.current) return;
        setPairs(joinedPairs(persons?.duplicates, companies?.duplicates));
        setError(null);
        setLoading(false);
      },
      (failure: unknown) => {
        if (!mounted.current) return;
        // The pairs already loaded stay in state, but the message hides the table until a later
        // load succeeds.
        setError(errorText(failure));
        setLoading(false);
      },
    );
  }, []);

  useEffect(() => {
    void fetchPairs(false);
  }, [fetchPairs]);

  const merge = async (pair: DuplicatePair) => {
    const key = pairKey(pair);
    // Makes a new set, since React would take the same set object for no change. The updater form
    // matters because merges can overlap, and each must build on the latest set.
    setMerging((keys) => new Set(keys).add(key));
    // Starting any merge clears the message left by an earlier one, even one for a different pair.
    setMergeError(null);
    try {
      await apiRequest(mergePath(pair), {
        method: "POST",
        body: JSON.stringify(mergeRequest(pair)),
      });
      // Leaving here still runs the finally block, which makes its own mounted check.
      if (!mounted.current) return;
      // Closes the drawer whichever pair it shows, as that pair may be gone after the reload.
      setPreview(null);
      // fetchPairs never turns loading on itself, so this must come before it. It hides the table,
      // and with it the old row, until the new lists arrive.
      setLoading(true);
      // Not awaited, so the pair's key leaves the merging set without waiting for the reload.
      void fetchPairs(true);
    } catch (failure) {
      // The table stays, so the user can go on with the other pairs.
      if (mounted.current) setMergeError(errorText(failure));
    } finally {
      if (mounted.current) {
        // Removes only this merge's key. If anna's merge fails while acme's is under way, anna's
        // button comes back and acme's stays busy.
        setMerging((keys) => {
          const next = new Set(keys);
          next.delete(key);
          return next;
        });
      }
    }
  };

  const shown = useMemo(() => shownPairs(pairs, nameOnly, search), [pairs, nameOnly, search]);

  // A load error takes precedence over the loading text, and that over the table. The drawer
  // stands outside this choice, so a preview survives both. The empty row's text gets the
  // unfiltered count, which separates "nothing loaded" from "all filtered out".
  return (
    <section className="list-screen duplicates-screen">
      <h1 className="screen-title">Merge candidates</h1>
      <p className="eyebrow">
        suggested merges · contacts &amp; companies · verify name-only matches
      </p>
      <div className="toolbar">
        <label className="chip check-chip">
          <input
            type="checkbox"
            checked={nameOnly}
            onChange={(event) => setNameOnly(event.target.checked)}
          />
          Show name-only matches (low confidence)
        </label>
        <SearchBox
          label={t("dv.searchCandidates")}
          value={search}
          onSearch={setSearch}
          maxWidth={300}
        />
      </div>
      {error !== null ? (
        <div className="empty-state" role="alert">
          {error}
        </div>
      ) : loading ? (
        <p className="muted">{t("dv.loading")}</p>
      ) : (
        <>
          <p className="count-line" aria-live="polite">
            {pairCountLine(shown.length)}
          </p>
          {mergeError !== null && (
            <DismissibleChip
              text={mergeError}
              tone="warning"
              dismissLabel={t("ov.dismiss")}
              onDismiss={() => setMergeError(null)}
            />
          )}
          <div className="table-scroll">
            <table className="list-table duplicates-table">
              <thead>
                <tr>
                  <th scope="col" style={{ width: 96 }}>
                    {t("dv.type")}
                  </th>
                  <th scope="col">{t("dv.survivor")}</th>
                  <th scope="col">{t("dv.dupB")}</th>
                  <th scope="col">{t("dv.reason")}</th>
                  <th scope="col" style={{ width: 72 }}>
                    {t("dv.score")}
                  </th>
                  <th scope="col" style={{ width: 220 }} aria-label="Actions" />
                </tr>
              </thead>
              <tbody>
                {shown.length === 0 ? (
                  <tr>
                    <td colSpan={6} className="empty-row">
                      {emptyPairsText(search, pairs.length)}
                    </td>
                  </tr>
                ) : (
                  shown.map((pair) => {
                    const busy = merging.has(pairKey(pair));
                    // A weak pair gets the warning look on both its type chip and its reason chip.
                    const chip = pair.strong ? "chip" : "chip warning-chip";
                    // The type goes into the React key so that a person pair and a company pair
                    // cannot collide, even with equal pair keys.
                    return (
                      <tr key={`${pair.type}:${pairKey(pair)}`} data-pair={pairKey(pair)}>
                        <td>
                          <span className={chip}>{resultTypeLabel(pair.type)}</span>
                        </td>
                        <td>
                          <strong>{pair.aName}</strong>
                        </td>
                        <td>{pair.bName}</td>
                        <td>
                          <span className={`${chip} reason-chip`} title={pair.reason}>
                            {pair.reason}
                          </span>
                        </td>
                        <td>{scoreText(pair.score)}</td>
                        <td className="actions">
                          <button type="button" onClick={() => setPreview(pair)}>
                            {t("dv.view")}
                          </button>
                          <button
                            type="button"
                            className="primary"
                            disabled={busy}
                            onClick={() => void merge(pair)}
                          >
                            {busy ? "Merging…" : "Merge B into A"}
                          </button>
                        </td>
                      </tr>
                    );
                  })
                )}
              </tbody>
            </table>
          </div>
        </>
      )}
      {preview && <MergePreviewDrawer pair={preview} onClose={() => setPreview(null)} />}
    </section>
  );
}
