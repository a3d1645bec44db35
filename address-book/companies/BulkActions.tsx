"use client";

import { useTranslation } from "../../foundation/i18n";
import { COMPANY_TYPES, INDUSTRIES, type CompanyPatch } from "../records/company";
import { ActionMenu, type MenuOption } from "../records/toolkit/ActionMenu";
import { SelectionBar } from "../records/toolkit/SelectionBar";

/**
 * The bar keeps no state of its own: the parent owns the selection and the running enrichment, and
 * gets one callback per action.
 */
export interface CompanyBulkActionsProps {
  count: number;
  /**
   * While true, the Enrich button is disabled and its label reads as in progress.
   */
  enriching: boolean;
  onExportCsv(): void;
  onDelete(): void;
  /**
   * Each menu pick sends a patch with exactly one field, so the other fields of the selected
   * companies are not mentioned in it.
   */
  onPatch(patch: CompanyPatch): void;
  onEnrich(): void;
}

/**
 * The keys are the industry values that go into the patch; only the labels pass through
 * translation.
 */
const INDUSTRY_KEYS: Record<(typeof INDUSTRIES)[number], string> = {
  Technology: "cv2.technology",
  Finance: "cv2.finance",
  Legal: "cv2.legal",
  Healthcare: "cv2.healthcare",
  Retail: "cv2.retail",
  Manufacturing: "cv2.manufacturing",
  Consulting: "cv2.consulting",
  Other: "cv2.other",
};

export function CompanyBulkActions(props: CompanyBulkActionsProps) {
  const t = useTranslation();
  // Menu values are strings, so a boolean travels as "true" or "false". The pick handlers compare
  // with "true" to get it back: "false" gives false, whereas a plain truthiness test would give
  // true.
  const flag = (yes: string, no: string): MenuOption[] => [
    { value: "true", label: yes },
    { value: "false", label: no },
  ];
  return (
    <SelectionBar count={props.count}>
      <button type="button" onClick={props.onExportCsv}>
        {t("cv2.exportCsv")}
      </button>
      <button type="button" className="danger" onClick={props.onDelete}>
        {t("cv2.delete")}
      </button>
      <ActionMenu
        label={t("cv2.setType")}
        options={COMPANY_TYPES.map((type) => ({ value: type, label: t(`cv2.${type}`) }))}
        onPick={(companyType) => props.onPatch({ companyType })}
      />
      <ActionMenu
        label={t("cv2.setIndustry")}
        options={INDUSTRIES.map((industry) => ({
          value: industry,
          label: t(INDUSTRY_KEYS[industry]),
        }))}
        onPick={(industry) => props.onPatch({ industry })}
      />
      <ActionMenu
        label={t("cv2.setFav")}
        options={flag("★ Favorite", "☆ Unfavorite")}
        onPick={(v) => props.onPatch({ isFavorite: v === "true" })}
      />
      <ActionMenu
        label={t("cv2.setCrm")}
        options={flag(t("cv2.syncCrm"), t("cv2.unsync"))}
        onPick={(v) => props.onPatch({ resideInZorvcrm: v === "true" })}
      />
      <button type="button" disabled={props.enriching} onClick={props.onEnrich}>
        {props.enriching ? "Enriching…" : "✦ Enrich"}
      </button>
    </SelectionBar>
  );
}
