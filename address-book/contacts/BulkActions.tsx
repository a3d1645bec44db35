"use client";

import { useTranslation } from "../../foundation/i18n";
import { RECORD_CLASS_LABELS } from "../records/person";
import { ActionMenu } from "../records/toolkit/ActionMenu";
import { SelectionBar } from "../records/toolkit/SelectionBar";
import { TypeaheadPicker } from "../records/toolkit/TypeaheadPicker";
import type { CatalogueItem } from "./catalogues";

/**
 * What the bar shows and whom it tells. It holds no selection itself: the callbacks carry the
 * chosen value but not the selected ids, so the owner must apply each action to its own selection.
 */
export interface BulkActionsProps {
  count: number;
  /**
   * The choices of the two type-ahead pickers, lists here and tags below.
   */
  lists: readonly CatalogueItem[];
  tags: readonly CatalogueItem[];
  /**
   * While true the enrich button is disabled and reads "Enriching…", so a run cannot be started
   * twice from here.
   */
  enriching: boolean;
  onExportVcard(): void;
  onExportCsv(): void;
  onDelete(): void;
  onSetClass(recordClass: string): void;
  /**
   * The menu's option values are strings, so the pick is compared with "true": "true" arrives here
   * as true and "false" as false.
   */
  onSetFavorite(value: boolean): void;
  onFlagEmergency(): void;
  /**
   * Converted from the menu's string in the same way as the favourite flag.
   */
  onSetCrm(value: boolean): void;
  onAddToList(listId: string): void;
  onAddTag(tagId: string): void;
  onEnrich(): void;
}

// The bulk class menu never offers internal users, whatever the directory.
const BULK_CLASSES = RECORD_CLASS_LABELS.filter(([value]) => value !== "internal_user").map(
  ([value, label]) => ({ value, label }),
);

/**
 * Stateless: every button and menu goes straight to a callback in the props, and Delete asks no
 * question here, so any confirmation is up to the owner.
 */
export function BulkActions(props: BulkActionsProps) {
  const t = useTranslation();
  return (
    <SelectionBar count={props.count}>
      <button type="button" onClick={props.onExportVcard}>
        {t("cc.exportVcard")}
      </button>
      <button type="button" onClick={props.onExportCsv}>
        {t("cc.exportCsv")}
      </button>
      <button type="button" className="danger" onClick={props.onDelete}>
        {t("cc.delete")}
      </button>
      <ActionMenu label={t("cc.setClass")} options={BULK_CLASSES} onPick={props.onSetClass} />
      <ActionMenu
        label={t("cc.setFav")}
        options={[
          { value: "true", label: "★ Favorite" },
          { value: "false", label: "☆ Unfavorite" },
        ]}
        onPick={(v) => props.onSetFavorite(v === "true")}
      />
      <button type="button" onClick={props.onFlagEmergency}>
        {t("cc.flagEmg")}
      </button>
      <ActionMenu
        label={t("cc.setCrm")}
        options={[
          { value: "true", label: t("cc.syncCrm") },
          { value: "false", label: t("cc.unsync") },
        ]}
        onPick={(v) => props.onSetCrm(v === "true")}
      />
      <TypeaheadPicker label={t("cc.addToList")} items={props.lists} onPick={props.onAddToList} />
      <TypeaheadPicker label={t("cc.addTag")} items={props.tags} onPick={props.onAddTag} />
      <button type="button" disabled={props.enriching} onClick={props.onEnrich}>
        {props.enriching ? "Enriching…" : "✦ Enrich"}
      </button>
    </SelectionBar>
  );
}
