"use client";

import { useTranslation } from "../../foundation/i18n";
import { INDUSTRIES } from "../records/company";
import { FilterBar, FilterSelect, type FilterOption } from "../shell/atoms";
import { hasFilters } from "../records/toolkit/list-query";
import type { CompanyFilterParam, CompanyFilters } from "./query";

/**
 * The filters belong to the parent; a change is only reported through `onFilter` and shows once
 * new `filters` come in.
 */
export interface CompaniesFiltersProps {
  filters: CompanyFilters;
  onFilter(param: CompanyFilterParam, value: string): void;
  onClear(): void;
}

/**
 * `param` is at once the key into `filters`, the React key and the name reported on a change, so
 * it must be unique among the definitions.
 */
interface FilterDef {
  param: CompanyFilterParam;
  label: string;
  options: FilterOption[];
  width?: number;
}

/**
 * Filter values are kept as strings, so "false" is a real choice, distinct from no filter at all.
 */
const yesNo = (yes: string, no: string): FilterOption[] => [
  { value: "true", label: yes },
  { value: "false", label: no },
];

const TYPE_OPTIONS: FilterOption[] = [
  { value: "prospect", label: "Prospect" },
  { value: "customer", label: "Customer" },
  { value: "partner", label: "Partner" },
  { value: "supplier", label: "Supplier" },
];

/**
 * The industry's own name serves as value and label, so these entries are not translated.
 */
const INDUSTRY_OPTIONS: FilterOption[] = INDUSTRIES.map((i) => ({ value: i, label: i }));

export function CompaniesFilters({ filters, onFilter, onClear }: CompaniesFiltersProps) {
  const t = useTranslation();
  // Built on each render because the labels come from the translation hook. The array order is the
  // order on screen.
  const defs: FilterDef[] = [
    { param: "companyType", label: t("cv2.anyType"), options: TYPE_OPTIONS },
    { param: "industry", label: t("cv2.anyIndustry"), options: INDUSTRY_OPTIONS },
    {
      param: "isFavorite",
      label: t("cv2.favAny"),
      options: yesNo("★ Favorite", "☆ Not favorite"),
      width: 150,
    },
    {
      param: "resideInZorvcrm",
      label: t("cv2.crmAny"),
      options: yesNo("Synced to CRM", "Not synced"),
      width: 150,
    },
    {
      param: "hasPeople",
      label: t("cv2.peopleAny"),
      options: yesNo("Has people", "No people"),
      width: 160,
    },
  ];
  // An unset filter falls back to the empty string, which selects the entry carrying the filter's
  // label.
  return (
    <FilterBar active={hasFilters(filters)} onClear={onClear}>
      {defs.map((def) => (
        <FilterSelect
          key={def.param}
          label={def.label}
          value={filters[def.param] ?? ""}
          onChange={(value) => onFilter(def.param, value)}
          options={def.options}
          maxWidth={def.width}
        />
      ))}
    </FilterBar>
  );
}
