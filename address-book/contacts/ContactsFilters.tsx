"use client";

import { useTranslation } from "../../foundation/i18n";
import { RECORD_CLASS_LABELS } from "../records/person";
import { FilterBar, FilterSelect, type FilterOption } from "../shell/atoms";
import type { Catalogues, CatalogueItem } from "./catalogues";
import { hasFilters } from "../records/toolkit/list-query";
import type { ContactFilters, FilterParam } from "./query";

export interface ContactsFiltersProps {
  filters: ContactFilters;
  /**
   * Gets the query parameter of the select that changed along with its new value, so one handler
   * serves all nine selects.
   */
  onFilter(param: FilterParam, value: string): void;
  onClear(): void;
  catalogues: Catalogues;
  /**
   * Decides whether the class filter offers "internal_user"; the other filters do not depend on
   * it.
   */
  directoryConnected: boolean;
}

interface FilterDef {
  param: FilterParam;
  label: string;
  options: FilterOption[];
  /**
   * Passed on as the select's maximum width. The class, company, tag and list filters leave it
   * undefined.
   */
  width?: number;
}

const itemsOf = (items: readonly CatalogueItem[]): FilterOption[] =>
  items.map((i) => ({ value: i.id, label: i.name }));

/**
 * Yes/no filters carry the strings "true" and "false", so "false" is a real choice and differs
 * from an unset filter, which is shown as an empty value.
 */
const yesNo = (yes: string, no: string): FilterOption[] => [
  { value: "true", label: yes },
  { value: "false", label: no },
];

/** Internal users exist only while the organisation directory is connected. */
export function classOptions(directoryConnected: boolean): FilterOption[] {
  // Filtering keeps the order of the label pairs: five classes with a directory, four without.
  return RECORD_CLASS_LABELS.filter(
    ([value]) => directoryConnected || value !== "internal_user",
  ).map(([value, label]) => ({ value, label }));
}

/**
 * The value is the bare number as a string while the label reads as a minimum: 4 gives value "4"
 * and label "★ 4+".
 */
const RATINGS: FilterOption[] = [1, 2, 3, 4, 5].map((n) => ({
  value: String(n),
  label: `★ ${n}+`,
}));

export function ContactsFilters(props: ContactsFiltersProps) {
  const t = useTranslation();
  const { catalogues, filters } = props;
  // Built on each render because the labels come from the translation and the options from the
  // catalogues. The array order is the order on screen.
  const defs: FilterDef[] = [
    {
      param: "recordClass",
      label: t("cc.anyClass"),
      options: classOptions(props.directoryConnected),
    },
    { param: "companyId", label: t("cc.anyCompany"), options: itemsOf(catalogues.companies) },
    { param: "tagId", label: t("cc.anyTag"), options: itemsOf(catalogues.tags) },
    { param: "listId", label: t("cc.anyList"), options: itemsOf(catalogues.lists) },
    { param: "rating", label: t("cc.anyRating"), options: RATINGS, width: 150 },
    {
      param: "isFavorite",
      label: t("cc.favAny"),
      options: yesNo("★ Favorite", "☆ Not favorite"),
      width: 150,
    },
    {
      param: "isEmergency",
      label: t("cc.emgAny"),
      options: yesNo("Emergency", "Not emergency"),
      width: 160,
    },
    {
      param: "resideInZorvcrm",
      label: t("cc.crmAny"),
      options: yesNo("Synced to CRM", "Not synced"),
      width: 150,
    },
    {
      param: "hasEmail",
      label: t("cc.infoAny"),
      options: yesNo("Has email", "No email"),
      width: 170,
    },
  ];
  return (
    <FilterBar active={hasFilters(filters)} onClear={props.onClear}>
      {defs.map((def) => (
        <FilterSelect
          key={def.param}
          label={def.label}
          value={filters[def.param] ?? ""}
          onChange={(value) => props.onFilter(def.param, value)}
          options={def.options}
          maxWidth={def.width}
        />
      ))}
    </FilterBar>
  );
}
