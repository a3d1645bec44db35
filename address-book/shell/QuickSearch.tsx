"use client";

import { useCombobox } from "downshift";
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

// The field is found inside the root: the combobox owns the field's own ref.
const fieldIn = (root: HTMLElement | null) =>
  root?.querySelector<HTMLInputElement>(".quick-search-field") ?? null;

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
  // Only the latest batch may replace the results; earlier answers arriving late are dropped.
  const batch = useRef(0);

  const measure = () => {
    const field = fieldIn(rootRef.current);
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
      // Escape belongs to the field's own combobox, so it never closes a layer below.
      // A focused element that took the key (an avatar opens its menu) keeps it.
      if (event.defaultPrevented) return;
      if ((event.metaKey || event.ctrlKey) && event.key.toLowerCase() === "k") {
        event.preventDefault();
        fieldIn(rootRef.current)?.focus();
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
  const shown = groups.filter((g) => g.items.length > 0);
  const items = shown.flatMap((g) => g.items);
  const { highlightedIndex, getInputProps, getMenuProps, getItemProps } = useCombobox<Item>({
    items,
    isOpen: showMenu,
    inputValue: query,
    // A pick acts once; nothing stays chosen.
    selectedItem: null,
    itemToString: (item) => item?.text ?? "",
    onIsOpenChange: ({ isOpen }) => setOpen(Boolean(isOpen)),
    onSelectedItemChange: ({ selectedItem }) => selectedItem?.pick(),
    stateReducer: (state, { type, changes }) =>
      // Leaving the field never picks what happened to be highlighted.
      type === useCombobox.stateChangeTypes.InputBlur
        ? { ...changes, selectedItem: state.selectedItem }
        : changes,
  });
  const inputProps = getInputProps({
    className: "quick-search-field",
    type: "search",
    placeholder: t("ss.ph"),
    "aria-label": t("ss.aria"),
  });
  // Each group's first entry's place in the flat list of entries.
  const firsts = shown.map((_, i) => shown.slice(0, i).reduce((n, g) => n + g.items.length, 0));

  return (
    <div className="quick-search" ref={rootRef}>
      <input
        {...inputProps}
        onFocus={() => {
          setOpen(true);
          measure();
        }}
        onChange={(event) => {
          inputProps.onChange?.(event);
          changeQuery(event.target.value);
          setOpen(true);
          measure();
        }}
      />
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
        <div {...getMenuProps({ "aria-label": t("ss.aria") })}>
          {showMenu &&
            shown.map((g, gi) => (
              <div key={g.id} className="quick-search-group" role="group" aria-label={g.heading}>
                <div className="quick-search-heading" aria-hidden="true">
                  {g.heading}
                </div>
                {g.items.map((item, ii) => {
                  const at = firsts[gi] + ii;
                  return (
                    <div
                      key={item.key}
                      className={
                        at === highlightedIndex
                          ? "quick-search-item highlighted"
                          : "quick-search-item"
                      }
                      {...getItemProps({ item, index: at })}
                    >
                      <span className="quick-search-icon" aria-hidden="true">
                        {g.icon}
                      </span>
                      <span className="quick-search-texts">
                        <span className="quick-search-text">{item.text}</span>
                        {item.second && <span className="quick-search-second">{item.second}</span>}
                      </span>
                    </div>
                  );
                })}
              </div>
            ))}
        </div>
      </div>
    </div>
  );
}
