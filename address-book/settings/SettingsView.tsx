"use client";

import type { ReactNode } from "react";
import { useTranslation } from "../../foundation/i18n";
import { CustomFieldsView } from "../fields";
import { SmartListsView } from "../smartlists";
import { TagsView } from "../tags";
import { SETTINGS_CARD_STYLE } from "./card";
import { UpdatesCard } from "./UpdatesCard";

function SettingsSection(props: { id: string; title: string; note: string; children: ReactNode }) {
  return (
    <section
      className="settings-card"
      style={SETTINGS_CARD_STYLE}
      aria-labelledby={props.id}
      data-section={props.id}
    >
      <h2 id={props.id}>{props.title}</h2>
      <p className="settings-note">{props.note}</p>
      {props.children}
    </section>
  );
}

/** The tenancy's vocabulary on one page, then the desktop app's updates. */
export function SettingsView() {
  const t = useTranslation();
  return (
    <section className="screen settings-screen">
      <h1 className="screen-title">Settings</h1>
      <p className="screen-subtitle">labels · custom fields · smart lists</p>
      <SettingsSection
        id="settings-tags"
        title={t("sv.tags")}
        note="Labels available when tagging contacts and companies. Rename, recolour or delete."
      >
        <TagsView embedded />
      </SettingsSection>
      <SettingsSection
        id="settings-fields"
        title={t("sv.customFields")}
        note="Per-tenancy field definitions for contacts and companies."
      >
        <CustomFieldsView embedded />
      </SettingsSection>
      <SettingsSection
        id="settings-smartlists"
        title={t("sv.smartLists")}
        note="Saved contact filters you can run any time."
      >
        <SmartListsView embedded />
      </SettingsSection>
      <UpdatesCard />
    </section>
  );
}
