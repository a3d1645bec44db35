"use client";

import type { ReactNode } from "react";
import { useTranslation } from "../../foundation/i18n";
import { CustomFieldsView } from "../fields";
import { SmartListsView } from "../smartlists";
import { TagsView } from "../tags";
import { SETTINGS_CARD_STYLE } from "./card";
import { UpdatesCard } from "./UpdatesCard";

/**
 * Draws one titled card around a vocabulary screen. The `id` is used three times: as the heading's
 * element id, as the reference that names the section after that heading, and as `data-section`.
 * It therefore has to be unique on the page.
 */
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

// The vocabulary screens, in page order; each keeps its own state apart
// from the same screen on its own route.
const SECTIONS = [
  {
    id: "settings-tags",
    titleKey: "sv.tags",
    note: "Labels available when tagging contacts and companies. Rename, recolour or delete.",
    Screen: TagsView,
  },
  {
    id: "settings-fields",
    titleKey: "sv.customFields",
    note: "Per-tenancy field definitions for contacts and companies.",
    Screen: CustomFieldsView,
  },
  {
    id: "settings-smartlists",
    titleKey: "sv.smartLists",
    note: "Saved contact filters you can run any time.",
    Screen: SmartListsView,
  },
] as const;

/** The tenancy's vocabulary on one page, then the desktop app's updates. */
export function SettingsView() {
  // The section titles are looked up by key, while the notes are shown as written in `SECTIONS`. A
  // further section needs only an entry there, provided its component accepts `embedded`. The
  // update card is placed without a condition because it decides for itself whether to draw: in
  // the browser it returns null and the page ends with the smart lists.
  const t = useTranslation();
  return (
    <section className="screen settings-screen">
      <h1 className="screen-title">Settings</h1>
      <p className="eyebrow">labels · custom fields · smart lists</p>
      {SECTIONS.map(({ id, titleKey, note, Screen }) => (
        <SettingsSection key={id} id={id} title={t(titleKey)} note={note}>
          <Screen embedded />
        </SettingsSection>
      ))}
      <UpdatesCard />
    </section>
  );
}
