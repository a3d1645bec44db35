"use client";

import { useCallback, useEffect, useMemo, useState } from "react";
import { useTranslation } from "../../foundation/i18n";
import { apiRequest } from "../../foundation/request";
import {
  personPath,
  primaryEmail,
  type Person,
  type PersonPage,
  type PersonPatch,
} from "../records/person";
import { SortHeader } from "../records/toolkit/SortHeader";
import { useSortState } from "../shell/hooks";
import { EMERGENCY_LIST_PATH, emergencyCountLine, shownEmergencyContacts } from "./emergency";
import "./emergency.css";

/**
 * Empty text gets the dash too, not just null and undefined.
 */
const dash = (text: string | null | undefined) => (text ? text : "–");

/**
 * A rejection can carry any value; one that is not an Error is turned into text, so the alert has
 * something to show.
 */
const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Holds the last loaded list and derives the rows from it, so typing and sorting stay in the page;
 * requests go out on mounting and on a removal. An error takes precedence over the loading text,
 * and both replace the table and its count.
 */
export function EmergencyView() {
  const t = useTranslation();
  const [persons, setPersons] = useState<Person[]>([]);
  // Starts true so that the first paint shows the loading text and not the hint that nobody is
  // flagged.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [search, setSearch] = useState("");
  const sort = useSortState("name");

  // State changes only when the answer arrives, so the first load can start from an effect.
  const fetchList = useCallback(
    () =>
      apiRequest<PersonPage>(EMERGENCY_LIST_PATH).then(
        (page) => {
          // A removal still waiting in the offline queue shows as an unflagged
          // row in the stored answer; it no longer belongs here.
          setPersons((page.persons ?? []).filter((p) => p.isEmergency !== false));
          // An old error is cleared here, on success, and not when a load starts, so the alert
          // stays up until a list has arrived.
          setError(null);
          setLoading(false);
        },
        (failure: unknown) => {
          // The persons already held are left alone, but the alert is drawn in place of their
          // table.
          setError(messageOf(failure));
          setLoading(false);
        },
      ),
    [],
  );

  // fetchList has no dependencies and keeps its identity between renders, so this effect loads on
  // mounting and not again after each state change.
  useEffect(() => {
    void fetchList();
  }, [fetchList]);

  // For later loads, which begin from a click: the loading text must be switched on here because
  // fetchList changes no state until its answer arrives.
  const load = () => {
    setLoading(true);
    void fetchList();
  };

  // Waits for the server before touching the list, so a row disappears just when its patch was
  // accepted. The body carries the one field and leaves the rest of the person as it is.
  const removeFlag = async (person: Person) => {
    const patch: PersonPatch = { isEmergency: false };
    try {
      await apiRequest(personPath(person.id), { method: "PATCH", body: JSON.stringify(patch) });
    } catch {
      // Leaves before the filter and the reload, so the row keeps its place and its button can be
      // pressed again.
      return;
    }
    // Takes the row out of the held list without waiting for the reload. The updater form works on
    // the latest list, so two removals that overlap do not bring back each other's row.
    setPersons((list) => list.filter((p) => p.id !== person.id));
    load();
  };

  // Depends on the sort's key and direction separately, so a new sort object with the same values
  // does not sort again. The table compares this result with persons: both empty means nobody is
  // flagged, while an empty result from a filled list means the search found nothing.
  const shown = useMemo(
    () => shownEmergencyContacts(persons, search, { key: sort.key, dir: sort.dir }),
    [persons, search, sort.key, sort.dir],
  );
  // The first item of each pair is the sort key and must match a case in emergencySortValue; an
  // unknown key gives each row the same empty value. These five columns plus the actions column
  // make the six that the empty row spans.
  const headers: [string, string][] = [
    ["name", t("ev.colName")],
    ["company", t("ev.colCompany")],
    ["role", t("ev.colRole")],
    ["email", t("ev.colEmail")],
    ["phone", t("ev.colPhone")],
  ];

  return (
    <section className="emergency-screen">
      <h1 className="screen-title">DRS Contacts</h1>
      <p className="eyebrow">EC - flagged first in a DRS · always in the daily backup</p>
      <input
        type="search"
        className="search"
        placeholder={t("ev.search")}
        aria-label={t("ev.search")}
        style={{ maxWidth: 320 }}
        value={search}
        onChange={(event) => setSearch(event.target.value)}
      />
      {error !== null ? (
        <div className="empty-state" role="alert">
          {error}
        </div>
      ) : loading ? (
        <p className="muted">{t("ev.loading")}</p>
      ) : (
        <>
          <p className="count-line muted" aria-live="polite">
            {emergencyCountLine(shown.length, search)}
          </p>
          <div className="table-scroll">
            <table className="emergency-table">
              <thead>
                <tr>
                  {headers.map(([key, label]) => (
                    <SortHeader
                      key={key}
                      label={label}
                      column={key}
                      sort={sort}
                      onSort={sort.toggle}
                    />
                  ))}
                  <th scope="col" aria-label="Actions" />
                </tr>
              </thead>
              <tbody>
                {shown.length === 0 ? (
                  <tr>
                    <td colSpan={6} className="empty-row">
                      {persons.length === 0
                        ? "No emergency contacts yet - flag a contact with the Emergency toggle in its detail drawer."
                        : "No emergency contacts match your search."}
                    </td>
                  </tr>
                ) : (
                  shown.map((person) => (
                    <tr key={person.id}>
                      <td>
                        <strong>{dash(person.displayName)}</strong>
                      </td>
                      <td>{dash(person.company?.name)}</td>
                      <td>{dash(person.jobTitle)}</td>
                      <td>{dash(primaryEmail(person))}</td>
                      <td>{dash(person.phones?.[0]?.number)}</td>
                      <td className="actions">
                        <button type="button" onClick={() => void removeFlag(person)}>
                          {t("ev.remove")}
                        </button>
                      </td>
                    </tr>
                  ))
                )}
              </tbody>
            </table>
          </div>
        </>
      )}
    </section>
  );
}
