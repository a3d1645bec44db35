"use client";

import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import { useTranslation } from "../../foundation/i18n";
import { apiRequest } from "../../foundation/request";
import { primaryEmail, type Person } from "../records/person";
import { Pager } from "../records/toolkit/Pager";
import { DrawerFrame } from "./DrawerFrame";
import { RELOAD_EVENTS, useLastPageKept } from "./usePagedLoad";
import {
  listMembersPath,
  listPagePath,
  MEMBERS_PAGE_SIZE,
  type ContactList,
  type ListMemberInput,
} from "./list-record";

export const CANDIDATE_SEARCH_DELAY_MS = 250;
/**
 * Used twice: as the page size asked of the server and as the cap on what is shown.
 */
export const MAX_CANDIDATES = 8;

export interface ListDetailDrawerProps {
  list: ContactList;
  onClose(): void;
  /**
   * Called after a member write and the re-read that follows it, also when the write was refused.
   */
  onChanged(): void;
}

/** The candidates shown: not among the members of the page on show, at most eight. */
export function shownCandidates(
  candidates: readonly Person[],
  members: readonly Person[],
): Person[] {
  // Filters before cutting, so members on the page do not use up places. Members of another page
  // are not known here and can still be offered.
  const onPage = new Set(members.map((m) => m.id));
  return candidates.filter((c) => !onPage.has(c.id)).slice(0, MAX_CANDIDATES);
}

function PersonLine({ person, action }: { person: Person; action: ReactNode }) {
  // The primary email if there is one, else the job title, else nothing.
  const detail = primaryEmail(person) ?? person.jobTitle ?? null;
  return (
    <li className="member-row">
      <span>
        <strong>{person.displayName}</strong>
        {detail && <small className="faint"> {detail}</small>}
      </span>
      {action}
    </li>
  );
}

/**
 * Holds two independent reads, the members by page and the candidates by search text. Each has its
 * own generation counter, so a slow older answer cannot overwrite a newer one. Adding or removing
 * does not edit the member list locally; the page is read again.
 */
export function ListDetailDrawer({ list, onClose, onChanged }: ListDetailDrawerProps) {
  const t = useTranslation();
  const [members, setMembers] = useState<Person[]>([]);
  const [total, setTotal] = useState(0);
  const [page, setPage] = useState(1);
  const [search, setSearch] = useState("");
  const [candidates, setCandidates] = useState<Person[]>([]);
  // Starts true because the first read begins on mount.
  const [loading, setLoading] = useState(true);
  const mounted = useRef(true);
  useEffect(() => {
    // Set here and not just in `useRef`: React's Strict Mode runs the cleanup and the effect again
    // in development, and the flag would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The number of the newest member read. Each read takes the next number before it is sent.
  const loadGeneration = useRef(0);
  // Reads the page; a failure is not reported and keeps the members as they were.
  const readMembers = useCallback(
    () =>
      apiRequest<{ list?: ContactList | null } | null>(listPagePath(list.id, page)).then(
        (answer) => ({ answer }),
        () => null,
      ),
    [list.id, page],
  );
  const showMembers = useCallback(
    (mine: number, read: { answer: { list?: ContactList | null } | null } | null) => {
      // If page 1 is read as number 1 and page 2 as number 2, a late answer to number 1 is dropped
      // here. It does not clear the loading flag either, which belongs to the newer read.
      if (!mounted.current || mine !== loadGeneration.current) return;
      // Null means the read failed. An answer is wrapped in an object, so an empty answer from the
      // server is not taken for a failure and shows no members.
      if (read) {
        const list = read.answer?.list;
        const shown = Array.isArray(list?.members) ? list.members : [];
        setMembers(shown);
        setTotal(typeof list?.membersTotal === "number" ? list.membersTotal : shown.length);
      }
      // Also after a failure, or the loading text would never go away.
      setLoading(false);
    },
    [],
  );
  /** Reads the page again; a caller that wants the members to give way meanwhile sets the loading flag. */
  const loadMembers = useCallback(async () => {
    const mine = ++loadGeneration.current;
    showMembers(mine, await readMembers());
  }, [readMembers, showMembers]);

  // `readMembers` changes with the list id and the page, so this runs on mount and after each page
  // change.
  useEffect(() => {
    const mine = ++loadGeneration.current;
    void readMembers().then((read) => showMembers(mine, read));
  }, [readMembers, showMembers]);

  // A queued member change is re-read from the stored answer at once; the
  // members show it once the layer has delivered it. The members shown stay
  // until the new page is read.
  useEffect(() => {
    // Leaves `loading` alone, which is what keeps the current members visible during the read.
    const reload = () => void loadMembers();
    for (const name of RELOAD_EVENTS) window.addEventListener(name, reload);
    return () => {
      for (const name of RELOAD_EVENTS) window.removeEventListener(name, reload);
    };
  }, [loadMembers]);

  // Candidates: a blank text clears them at once; else a search a while after the last change.
  const searchGeneration = useRef(0);
  useEffect(() => {
    // Raised for blank text too, so the answer to a search already sent is ignored once the field
    // has been cleared.
    const mine = ++searchGeneration.current;
    const text = search.trim();
    if (text === "") return;
    const timer = setTimeout(() => {
      apiRequest<{ persons?: Person[] | null } | null>(
        `/api/persons?q=${encodeURIComponent(text)}&pageSize=${MAX_CANDIDATES}`,
      ).then(
        (answer) => {
          if (!mounted.current || mine !== searchGeneration.current) return;
          setCandidates(Array.isArray(answer?.persons) ? answer.persons : []);
        },
        () => undefined,
      );
    }, CANDIDATE_SEARCH_DELAY_MS);
    // Runs before the next search text takes effect and on unmount, so just the last text of a
    // burst is sent.
    return () => clearTimeout(timer);
  }, [search]);

  const onSearch = (text: string) => {
    setSearch(text);
    // The effect merely returns on blank text; the old candidates are removed here.
    if (text.trim() === "") setCandidates([]);
  };

  const onPage = (next: number) => {
    // Set together with the page, so `settled` below is false until the new page's answer is in
    // and the old rows are not judged against the new page number.
    setLoading(true);
    setPage(next);
  };

  // Removing person 51 from a page size of 50 leaves page 2 empty; this brings the drawer back to
  // page 1 through `onPage`.
  useLastPageKept(
    { page, settled: !loading, rows: members.length, total, pageSize: MEMBERS_PAGE_SIZE },
    onPage,
  );

  const change = async (personId: string, method: "POST" | "DELETE") => {
    // The person travels in the body for DELETE as well; the path names just the list.
    const body: ListMemberInput = { personId };
    try {
      await apiRequest(listMembersPath(list.id), { method, body: JSON.stringify(body) });
    } catch {
      // Queued writes succeed at once; a refusal is reported elsewhere.
    }
    setLoading(true);
    // Never rejects, since `readMembers` turns a failure into null, so `onChanged` is reached
    // either way. It comes last so that the parent hears of the change after the drawer has its
    // own answer.
    await loadMembers();
    onChanged();
  };

  const add = (person: Person) => {
    // Clears the field and the candidates before the request is sent, so the same person cannot be
    // clicked again there while it runs.
    onSearch("");
    void change(person.id, "POST");
  };

  const offered = shownCandidates(candidates, members);

  return (
    <DrawerFrame label={list.name} onClose={onClose}>
      <p className="eyebrow">{t("lv.list")}</p>
      <h2>{list.name}</h2>
      {list.description && <p className="muted">{list.description}</p>}
      <section aria-label="Members">
        <h3>Members ({total})</h3>
        {loading ? (
          <p>{t("lv.loading")}</p>
        ) : (
          <>
            <ul className="member-list">
              {members.map((m) => (
                <PersonLine
                  key={m.id}
                  person={m}
                  action={
                    <button
                      type="button"
                      className="danger small"
                      onClick={() => void change(m.id, "DELETE")}
                    >
                      {t("lv.remove")}
                    </button>
                  }
                />
              ))}
            </ul>
            {members.length === 0 && <p className="faint">{t("lv.noMembers")}</p>}
            <Pager page={page} pageSize={MEMBERS_PAGE_SIZE} total={total} onPage={onPage} />
          </>
        )}
      </section>
      <input
        type="search"
        className="search"
        placeholder={t("lv.searchAdd")}
        aria-label={t("lv.searchAdd")}
        value={search}
        onChange={(event) => onSearch(event.target.value)}
      />
      {search.trim() !== "" &&
        (offered.length > 0 ? (
          <ul className="member-list" aria-label="Candidates">
            {offered.map((c) => (
              <PersonLine
                key={c.id}
                person={c}
                action={
                  <button type="button" className="small" onClick={() => add(c)}>
                    {t("lv.add")}
                  </button>
                }
              />
            ))}
          </ul>
        ) : (
          <p className="faint">{t("lv.noMatch")}</p>
        ))}
      <div className="drawer-buttons">
        <button type="button" onClick={onClose}>
          {t("lv.close")}
        </button>
      </div>
    </DrawerFrame>
  );
}
