"use client";

// Quick search's keyboard and list behaviour; its code loads after the field
// it takes over (see QuickSearch), so the first load carries only the field.
import { useCombobox } from "downshift";
import { useLayoutEffect, useState } from "react";
import type { QuickSearchComboboxProps, QuickSearchItem } from "./QuickSearch";

export function QuickSearchCombobox(props: QuickSearchComboboxProps) {
  const { groups, showMenu, query, field, caret, onFocus, onType, onOpenChange, frame } = props;
  const items = groups.flatMap((g) => g.items);
  const { highlightedIndex, getInputProps, getMenuProps, getItemProps } =
    useCombobox<QuickSearchItem>({
      items,
      isOpen: showMenu,
      inputValue: query,
      // A pick acts once; nothing stays chosen.
      selectedItem: null,
      itemToString: (item) => item?.text ?? "",
      onIsOpenChange: ({ isOpen }) => onOpenChange(Boolean(isOpen)),
      onSelectedItemChange: ({ selectedItem }) => selectedItem?.pick(),
      stateReducer: (state, { type, changes }) =>
        // Leaving the field never picks what happened to be highlighted.
        type === useCombobox.stateChangeTypes.InputBlur
          ? { ...changes, selectedItem: state.selectedItem }
          : changes,
    });
  const inputProps = getInputProps(field);

  // Takes over the focus and caret of the plain field this one replaced, so
  // typing goes on where it was.
  const [takeOver] = useState(caret);
  const inputId = inputProps.id;
  useLayoutEffect(() => {
    const input = document.getElementById(inputId);
    if (!(input instanceof HTMLInputElement) || !takeOver) return;
    input.focus();
    input.setSelectionRange(takeOver.start, takeOver.end);
  }, [inputId, takeOver]);

  // Each group's first entry's place in the flat list of entries.
  const firsts = groups.map((_, i) => groups.slice(0, i).reduce((n, g) => n + g.items.length, 0));

  return (
    <>
      <input
        {...inputProps}
        onFocus={onFocus}
        onChange={(event) => {
          inputProps.onChange?.(event);
          onType(event.target.value);
        }}
      />
      {frame(
        <div {...getMenuProps({ "aria-label": field["aria-label"] })}>
          {showMenu &&
            groups.map((g, gi) => (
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
        </div>,
      )}
    </>
  );
}
