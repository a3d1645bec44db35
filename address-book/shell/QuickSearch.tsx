"use client";

import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from "react";
import { flushSync } from "react-dom";
import { useTranslation } from "../../foundation/i18n";
import { apiRequest } from "../../foundation/request";
import { LoadingPart, whenIdle } from "./lazy";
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

export interface QuickSearchItem {
  key: string;
  text: string;
  second?: string;
  pick(): void;
}

export interface QuickSearchGroup {
  id: string;
  heading: string;
  icon: string;
  items: QuickSearchItem[];
}

/** Where the caret stood in the plain field that the combobox replaces. */
export interface FieldCaret {
  start: number;
  end: number;
}

export interface QuickSearchComboboxProps {
  /** The groups that have results, in order. */
  groups: QuickSearchGroup[];
  showMenu: boolean;
  query: string;
  /** The field's own attributes, the same on the plain field. */
  field: { className: string; type: "search"; placeholder: string; "aria-label": string };
  /** The plain field's caret when it had the focus; the combobox takes both over. */
  caret: FieldCaret | null;
  onFocus(): void;
  onType(text: string): void;
  onOpenChange(open: boolean): void;
  /** The menu around the list: its place under the field and its notes. */
  frame(list: ReactNode): ReactNode;
}

type Combobox = ComponentType<QuickSearchComboboxProps>;
let comboboxCode: Promise<Combobox> | null = null;
let loadedCombobox: Combobox | null = null;

/**
 * The combobox's code (downshift with it), fetched once; a failed fetch
 * (offline without a cached copy) is tried again at the next use.
 */
export function loadQuickSearchCombobox(): Promise<Combobox> {
  comboboxCode ??= import("./QuickSearchCombobox").then(
    (m) => (loadedCombobox = m.QuickSearchCombobox),
    (error: unknown) => {
      comboboxCode = null;
      throw error;
    },
  );
  return comboboxCode;
}

const openRecord = (detail: OpenRecordDetail) =>
  window.dispatchEvent(new CustomEvent(OPEN_RECORD_EVENT, { detail }));

// The field is found inside the root: the combobox owns the field's own ref.
const fieldIn = (root: HTMLElement | null) =>
  root?.querySelector<HTMLInputElement>(".quick-search-field") ?? null;

/**
 * The sidebar's search over persons, companies, lists and tags. The field is
 * there from the first paint; the combobox that lists the results takes it
 * over once its code is in (fetched when the browser is idle, or at the
 * field's first hover, focus or keystroke), with the text, focus and caret.
 */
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
  const [combobox, setCombobox] = useState<{ Part: Combobox; caret: FieldCaret | null } | null>(
    () => (loadedCombobox ? { Part: loadedCombobox, caret: null } : null),
  );
  const wanted = useRef(loadedCombobox !== null);

  const want = useCallback(() => {
    if (wanted.current) return;
    wanted.current = true;
    loadQuickSearchCombobox().then(
      (Part) => {
        if (!rootRef.current) return;
        const field = fieldIn(rootRef.current);
        const caret =
          field && document.activeElement === field
            ? { start: field.selectionStart ?? 0, end: field.selectionEnd ?? 0 }
            : null;
        // Swapped in one step, so no keystroke lands between reading the caret and the takeover.
        flushSync(() => setCombobox((now) => now ?? { Part, caret }));
      },
      () => {
        wanted.current = false;
      },
    );
  }, []);

  useEffect(() => whenIdle(want), [want]);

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
  const shown = groups.filter((g) => g.items.length > 0);
  const field = {
    className: "quick-search-field",
    type: "search",
    placeholder: t("ss.ph"),
    "aria-label": t("ss.aria"),
  } as const;
  const onFocus = () => {
    want();
    setOpen(true);
    measure();
  };
  const onType = (text: string) => {
    want();
    changeQuery(text);
    setOpen(true);
    measure();
  };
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
    <div className="quick-search" ref={rootRef} onPointerEnter={want}>
      {combobox ? (
        <combobox.Part
          groups={shown}
          showMenu={showMenu}
          query={query}
          field={field}
          caret={combobox.caret}
          onFocus={onFocus}
          onType={onType}
          onOpenChange={setOpen}
          frame={frame}
        />
      ) : (
        <>
          <input
            {...field}
            role="combobox"
            aria-autocomplete="list"
            aria-expanded={false}
            autoComplete="off"
            value={query}
            onFocus={onFocus}
            onChange={(event) => onType(event.target.value)}
            onKeyDown={(event) => {
              // As the combobox does: Escape is the field's while it has something to close.
              if (event.key === "Escape" && (showMenu || query !== "")) {
                event.preventDefault();
                setOpen(false);
              }
            }}
          />
          {/* Results that came before the list's code wait under a progress line. */}
          {frame(!searching && !isEmptyResults(results) ? <LoadingPart /> : null)}
        </>
      )}
    </div>
  );
}
