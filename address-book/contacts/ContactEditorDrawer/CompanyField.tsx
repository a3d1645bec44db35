"use client";

// The company by name: a type-ahead over the catalogue's names that takes any
// text too, since a name no company has stands for a new one.
import { useCombobox } from "downshift";
import { typeaheadMatches, type PickItem } from "../../records/toolkit/TypeaheadPicker";

export interface CompanyFieldProps {
  id: string;
  label: string;
  placeholder: string;
  value: string;
  companies: readonly PickItem[];
  onChange(name: string): void;
}

export function CompanyField({
  id,
  label,
  placeholder,
  value,
  companies,
  onChange,
}: CompanyFieldProps) {
  const matches = typeaheadMatches(companies, value);
  const { isOpen, highlightedIndex, getInputProps, getMenuProps, getItemProps, getLabelProps } =
    useCombobox<PickItem>({
      id,
      inputId: id,
      items: matches,
      inputValue: value,
      itemToString: (item) => item?.name ?? "",
      onInputValueChange: ({ inputValue, type }) => {
        // Picking an entry writes its name through the selection below.
        if (type !== useCombobox.stateChangeTypes.ItemClick) onChange(inputValue ?? "");
      },
      onSelectedItemChange: ({ selectedItem }) => {
        if (selectedItem) onChange(selectedItem.name);
      },
    });
  const shown = isOpen && matches.length > 0;
  return (
    <div className="editor-field company-field">
      <label {...getLabelProps()}>{label}</label>
      <input {...getInputProps({ placeholder })} />
      <ul {...getMenuProps()} className={shown ? "typeahead-menu" : "typeahead-menu hidden"}>
        {shown &&
          matches.map((item, index) => (
            <li
              key={item.id}
              className={index === highlightedIndex ? "highlighted" : undefined}
              {...getItemProps({ item, index })}
            >
              {item.name}
            </li>
          ))}
      </ul>
    </div>
  );
}
