"use client";

import { useEffect, useRef, useState } from "react";
import { useTranslation } from "../../foundation/i18n";
import { apiRequest } from "../../foundation/request";
import { OPEN_RECORD_EVENT, type OpenRecordDetail } from "./open-requests";
import {
  EMPTY_RESULTS,
  SEARCH_DELAY_MS,
  isEmptyResults,
  menuPosition,
  personSecondLine,
  searchAll,
  type MenuPosition,
  type SearchResults,
} from "./quick-search";
import { useShellRouter } from "./router";

interface Item {
  key: string;
  text: string;
  second?: string;
  pick(): void;
}

interface Group {
  id: string;
  heading: string;
  icon: string;
  items: Item[];
}

const openRecord = (detail: OpenRecordDetail) =>
  window.dispatchEvent(new CustomEvent(OPEN_RECORD_EVENT, { detail }));

/** The sidebar's search over persons, companies, lists and tags. */
export function QuickSearch() {
  const t = useTranslation();
  const { push } = useShellRouter();
  const [query, setQuery] = useState("");
  const [open, setOpen] = useState(false);
  const [searching, setSearching] = useState(false);
  const [results, setResults] = useState<SearchResults>(EMPTY_RESULTS);
  const [position, setPosition] = useState<MenuPosition | null>(null);
  const rootRef = useRef<HTMLDivElement>(null);
  const fieldRef = useRef<HTMLInputElement>(null);
  // Only the latest batch may replace the results; earlier answers arriving late are dropped.
  const batch = useRef(0);

  const measure = () => {
    const field = fieldRef.current;
    if (field) setPosition(menuPosition(field.getBoundingClientRect(), window.innerWidth));
  };

  const changeQuery = (text: string) => {
    setQuery(text);
    if (text.trim() === "") {
      batch.current += 1;
      setResults(EMPTY_RESULTS);
      setSearching(false);
    } else {
      setSearching(true);
    }
  };

  useEffect(() => {
    if (query.trim() === "") return;
    const mine = ++batch.current;
    const timer = window.setTimeout(() => {
      void searchAll(query, (path) => apiRequest(path)).then((answer) => {
        if (mine !== batch.current) return;
        setResults(answer);
        setSearching(false);
      });
    }, SEARCH_DELAY_MS);
    return () => window.clearTimeout(timer);
  }, [query]);

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if ((event.metaKey || event.ctrlKey) && event.key.toLowerCase() === "k") {
        event.preventDefault();
        fieldRef.current?.focus();
      } else if (event.key === "Escape") {
        setOpen(false);
      }
    };
    const onMouseDown = (event: MouseEvent) => {
      if (!rootRef.current?.contains(event.target as Node)) setOpen(false);
    };
    document.addEventListener("keydown", onKey);
    document.addEventListener("mousedown", onMouseDown);
    return () => {
      document.removeEventListener("keydown", onKey);
      document.removeEventListener("mousedown", onMouseDown);
    };
  }, []);

  useEffect(() => {
    if (!open) return;
    window.addEventListener("resize", measure);
    return () => window.removeEventListener("resize", measure);
  }, [open]);

  const done = (action: () => void) => () => {
    action();
    setOpen(false);
    changeQuery("");
  };

  const groups: Group[] = [
    {
      id: "persons",
      heading: t("ss.contacts"),
      icon: "👤",
      items: results.persons.map((p) => ({
        key: p.id,
        text: p.displayName ?? "",
        second: personSecondLine(p),
        pick: done(() => openRecord({ type: "person", id: p.id })),
      })),
    },
    {
      id: "companies",
      heading: t("ss.companies"),
      icon: "🏢",
      items: results.companies.map((c) => ({
        key: c.id,
        text: c.name,
        second: c.industry || undefined,
        pick: done(() => openRecord({ type: "company", id: c.id })),
      })),
    },
    {
      id: "lists",
      heading: t("ss.lists"),
      icon: "📋",
      items: results.lists.map((l) => ({
        key: l.id,
        text: l.name,
        pick: done(() => push("/lists")),
      })),
    },
    {
      id: "tags",
      heading: t("ss.tags"),
      icon: "🏷",
      items: results.tags.map((g) => ({
        key: g.id,
        text: g.name,
        pick: done(() => push("/tags")),
      })),
    },
  ];

  const showMenu = open && query.trim() !== "" && position !== null;

  return (
    <div className="quick-search" ref={rootRef}>
      <input
        ref={fieldRef}
        className="quick-search-field"
        type="search"
        placeholder={t("ss.ph")}
        aria-label={t("ss.aria")}
        aria-expanded={showMenu}
        value={query}
        onFocus={() => {
          setOpen(true);
          measure();
        }}
        onChange={(event) => {
          changeQuery(event.target.value);
          setOpen(true);
          measure();
        }}
      />
      {showMenu && (
        <div
          className="quick-search-menu"
          role="region"
          aria-label={t("ss.aria")}
          style={{ left: position.left, top: position.top, width: position.width }}
        >
          {searching && <div className="quick-search-note">{t("ss.searching")}</div>}
          {!searching && isEmptyResults(results) && (
            <div className="quick-search-note">{t("ss.noResults")}</div>
          )}
          {groups
            .filter((g) => g.items.length > 0)
            .map((g) => (
              <div key={g.id} className="quick-search-group" role="group" aria-label={g.heading}>
                <div className="quick-search-heading">{g.heading}</div>
                {g.items.map((item) => (
                  <button
                    key={item.key}
                    type="button"
                    className="quick-search-item"
                    onClick={item.pick}
                  >
                    <span className="quick-search-icon" aria-hidden="true">
                      {g.icon}
                    </span>
                    <span className="quick-search-texts">
                      <span className="quick-search-text">{item.text}</span>
                      {item.second && <span className="quick-search-second">{item.second}</span>}
                    </span>
                  </button>
                ))}
              </div>
            ))}
        </div>
      )}
    </div>
  );
}
