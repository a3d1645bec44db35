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
import { LoadingPart, whenIdle } from "./lazy";
import { menuPosition, type MenuPosition } from "./quick-search-place";
import type { QuickSearchResultsProps } from "./QuickSearchResults";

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

/** The field's own attributes, the same on the plain field and the combobox. */
export interface QuickSearchField {
  className: string;
  type: "search";
  placeholder: string;
  "aria-label": string;
}

/** What the plain field hands to the search once its code is in. */
export interface QuickSearchStart {
  query: string;
  /** Whether the menu was asked for (the field focused or typed in, not closed since). */
  open: boolean;
  /** The plain field's caret when it had the focus; the combobox takes both over. */
  caret: FieldCaret | null;
  /** Where the menu stands, once the field has been measured. */
  position: MenuPosition | null;
}

export interface QuickSearchComboboxProps {
  /** The groups that have results, in order. */
  groups: QuickSearchGroup[];
  showMenu: boolean;
  query: string;
  field: QuickSearchField;
  /** The plain field's caret when it had the focus; the combobox takes both over. */
  caret: FieldCaret | null;
  onFocus(): void;
  onType(text: string): void;
  onOpenChange(open: boolean): void;
  /** The menu around the list: its place under the field and its notes. */
  frame(list: ReactNode): ReactNode;
}

type Search = ComponentType<QuickSearchResultsProps>;
let searchCode: Promise<Search> | null = null;
let loadedSearch: Search | null = null;

/**
 * The search's code (the reads, the results and the combobox with downshift),
 * fetched once; a failed fetch (offline without a cached copy) is tried again
 * at the next use.
 */
export function loadQuickSearchCombobox(): Promise<Search> {
  searchCode ??= import("./QuickSearchResults").then(
    (m) => (loadedSearch = m.QuickSearchResults),
    (error: unknown) => {
      searchCode = null;
      throw error;
    },
  );
  return searchCode;
}

// The field is found inside the root: the combobox owns the field's own ref.
const fieldIn = (root: HTMLElement | null) =>
  root?.querySelector<HTMLInputElement>(".quick-search-field") ?? null;

/**
 * The sidebar's search over persons, companies, lists and tags. The field is
 * there from the first paint; the search behind it takes it over once its
 * code is in (fetched when the browser is idle, or at the field's first hover,
 * focus or keystroke), with the text, focus and caret, and searches for what
 * was typed meanwhile.
 */
export function QuickSearch() {
  const t = useTranslation();
  const [query, setQuery] = useState("");
  const [open, setOpen] = useState(false);
  const [position, setPosition] = useState<MenuPosition | null>(null);
  const rootRef = useRef<HTMLDivElement>(null);
  const [search, setSearch] = useState<{ Part: Search; caret: FieldCaret | null } | null>(() =>
    loadedSearch ? { Part: loadedSearch, caret: null } : null,
  );
  const wanted = useRef(loadedSearch !== null);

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
        flushSync(() => setSearch((now) => now ?? { Part, caret }));
      },
      () => {
        wanted.current = false;
      },
    );
  }, []);

  useEffect(() => whenIdle(want), [want]);

  // Meta+K or Ctrl+K reaches the field from anywhere, before and after the takeover.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // A focused element that took the key (an avatar opens its menu) keeps it.
      if (event.defaultPrevented) return;
      if ((event.metaKey || event.ctrlKey) && event.key.toLowerCase() === "k") {
        event.preventDefault();
        fieldIn(rootRef.current)?.focus();
      }
    };
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  }, []);

  // Until the takeover, a press outside closes the progress the field shows.
  useEffect(() => {
    if (search || !open) return;
    const onMouseDown = (event: MouseEvent) => {
      if (!rootRef.current?.contains(event.target as Node)) setOpen(false);
    };
    document.addEventListener("mousedown", onMouseDown);
    return () => document.removeEventListener("mousedown", onMouseDown);
  }, [search, open]);

  const field: QuickSearchField = {
    className: "quick-search-field",
    type: "search",
    placeholder: t("ss.ph"),
    "aria-label": t("ss.aria"),
  };

  const ask = () => {
    want();
    setOpen(true);
    const input = fieldIn(rootRef.current);
    if (input) setPosition(menuPosition(input.getBoundingClientRect(), window.innerWidth));
  };

  const waiting = open && query.trim() !== "" && position !== null;
  return (
    <div className="quick-search" ref={rootRef} onPointerEnter={want}>
      {search ? (
        <search.Part
          start={{ query, open, caret: search.caret, position }}
          root={rootRef}
          field={field}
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
            onFocus={ask}
            onChange={(event) => {
              setQuery(event.target.value);
              ask();
            }}
            onKeyDown={(event) => {
              // As the combobox does: Escape is the field's while it has something to close.
              if (event.key === "Escape" && query !== "") {
                event.preventDefault();
                setOpen(false);
              }
            }}
          />
          {/* What was typed is searched for once the search's code is in. */}
          <div
            className="quick-search-menu"
            role="region"
            aria-label={t("ss.aria")}
            hidden={!waiting}
            style={
              position ? { left: position.left, top: position.top, width: position.width } : {}
            }
          >
            {waiting && <LoadingPart label={t("ss.searching")} />}
          </div>
        </>
      )}
    </div>
  );
}
