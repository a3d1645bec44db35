"use client";

// Quick search's search: the four reads, the result groups and the combobox
// that lists them. Its code loads after the field (see QuickSearch), which
// hands over what was typed, the focus and the caret.
import { useEffect, useRef, useState, type ReactNode, type RefObject } from "react";
import { useTranslation } from "../../foundation/i18n";
import { apiRequest } from "../../foundation/request";
import { OPEN_RECORD_EVENT, type OpenRecordDetail } from "./open-requests";
import {
  EMPTY_RESULTS,
  SEARCH_DELAY_MS,
  isEmptyResults,
  personSecondLine,
  searchAll,
  type SearchResults,
} from "./quick-search";
import { menuPosition, type MenuPosition } from "./quick-search-place";
import type { QuickSearchField, QuickSearchGroup, QuickSearchStart } from "./QuickSearch";
import { QuickSearchCombobox } from "./QuickSearchCombobox";
import { useShellRouter } from "./router";

/**
 * The record is asked for through a window event, so the search needs no reference to whatever
 * shows it.
 */
const openRecord = (detail: OpenRecordDetail) =>
  window.dispatchEvent(new CustomEvent(OPEN_RECORD_EVENT, { detail }));

// The field is found inside the root: the combobox owns the field's own ref.
const fieldIn = (root: HTMLElement | null) =>
  root?.querySelector<HTMLInputElement>(".quick-search-field") ?? null;

/**
 * Measures the field in viewport coordinates. It gives null when the field is not in the page, and
 * callers then keep the last position.
 */
const placeUnder = (root: HTMLElement | null): MenuPosition | null => {
  const input = fieldIn(root);
  return input ? menuPosition(input.getBoundingClientRect(), window.innerWidth) : null;
};

export interface QuickSearchResultsProps {
  start: QuickSearchStart;
  /** Holds the field and the menu: a mouse-down outside it closes the menu. */
  root: RefObject<HTMLDivElement | null>;
  field: QuickSearchField;
}

/**
 * Start only seeds the state: after the first render, the query, open flag and position live here.
 * Typing goes through changeQuery to the effect on query, which fills results; the groups built
 * from them go down to the combobox, and its events come back through the callbacks.
 */
export function QuickSearchResults({ start, root, field }: QuickSearchResultsProps) {
  const t = useTranslation();
  const { push } = useShellRouter();
  const [query, setQuery] = useState(start.query);
  const [open, setOpen] = useState(start.open);
  // Text handed over counts as being searched from the first render; otherwise the "no results"
  // note would show until the first answer.
  const [searching, setSearching] = useState(start.query.trim() !== "");
  const [results, setResults] = useState<SearchResults>(EMPTY_RESULTS);
  // A menu the plain field had open stays where it stood.
  const [position, setPosition] = useState<MenuPosition | null>(start.position);
  // Only the latest batch may replace the results; earlier answers arriving late are dropped.
  const batch = useRef(0);

  const measure = () => {
    const place = placeUnder(root.current);
    if (place) setPosition(place);
  };

  // Blank text ends the search at once. Raising batch disowns a request already sent: without it,
  // a late answer for "ad" would refill the results after the field was cleared.
  const changeQuery = (text: string) => {
    setQuery(text);
    if (text.trim() === "") {
      batch.current += 1;
      setResults(EMPTY_RESULTS);
      setSearching(false);
    } else {
      // The previous results stay listed until the new answer replaces them.
      setSearching(true);
    }
  };

  // Runs at mount as well, which is how text typed into the plain field gets searched. Typing "a"
  // and then "ad" within the delay cancels the first timer, so only "ad" is sent.
  useEffect(() => {
    if (query.trim() === "") return;
    const mine = ++batch.current;
    const timer = window.setTimeout(() => {
      void searchAll(query, (path) => apiRequest(path)).then((answer) => {
        // If "a" was already sent as batch 1 when "ad" starts batch 2, the answer for "a" finds 1
        // against 2 and is dropped.
        if (mine !== batch.current) return;
        setResults(answer);
        setSearching(false);
      });
    }, SEARCH_DELAY_MS);
    // This stops only a timer that has not fired; a request under way is left to the batch check.
    return () => window.clearTimeout(timer);
  }, [query]);

  useEffect(() => {
    const onMouseDown = (event: MouseEvent) => {
      if (!root.current?.contains(event.target as Node)) setOpen(false);
    };
    document.addEventListener("mousedown", onMouseDown);
    return () => document.removeEventListener("mousedown", onMouseDown);
  }, [root]);

  useEffect(() => {
    // The position comes from a measurement, so an open menu must be measured again on resize.
    // While it is closed no listener is needed, because focusing or typing measures anew.
    if (!open) return;
    const onResize = () => {
      const place = placeUnder(root.current);
      if (place) setPosition(place);
    };
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, [open, root]);

  // Wraps a pick: the action runs first, then the menu closes and the text and results are
  // cleared.
  const done = (action: () => void) => () => {
    action();
    setOpen(false);
    changeQuery("");
  };

  // The order here is also the order the arrow keys follow, since the combobox flattens the groups
  // into one list. Person and company picks open that record; list and tag picks go to the general
  // page, whichever entry was chosen.
  const groups: QuickSearchGroup[] = [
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
  // The region stays mounted and is only hidden, so the element carrying downshift's menu props is
  // there while the menu is closed too.
  const frame = (list: ReactNode) => (
    <div
      className="quick-search-menu"
      role="region"
      aria-label={t("ss.aria")}
      hidden={!showMenu}
      style={position ? { left: position.left, top: position.top, width: position.width } : {}}
    >
      {searching && <div className="quick-search-note">{t("ss.searching")}</div>}
      {!searching && isEmptyResults(results) && (
        <div className="quick-search-note">{t("ss.noResults")}</div>
      )}
      {list}
    </div>
  );

  return (
    <QuickSearchCombobox
      groups={groups.filter((g) => g.items.length > 0)}
      showMenu={showMenu}
      query={query}
      field={field}
      caret={start.caret}
      onFocus={() => {
        // Focusing a field that still holds text brings its menu back; with blank text, showMenu
        // stays false.
        setOpen(true);
        measure();
      }}
      onType={(text) => {
        changeQuery(text);
        setOpen(true);
        measure();
      }}
      onOpenChange={setOpen}
      frame={frame}
    />
  );
}
