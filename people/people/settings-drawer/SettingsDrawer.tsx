"use client";

import { useEffect, useRef, useState } from "react";
import { ModalLayer } from "../../../foundation/layers";
import { formatMessage } from "../messages/format";
import { usePeople } from "../provider/context";
import type { SettingsHandle, SurfaceHandles } from "../provider/types";
import { bindHandle } from "../surfaces/bind-handle";
import { PersonAvatar } from "../avatar/PersonAvatar";
import { useResolvedPerson } from "../avatar/hooks";
import { PeopleIcon } from "../avatar/icons";
import type { ViewerSettings } from "../types";
import { Choice, SaveBar, Segments, TextSetting, Toggle } from "./controls";
import { ProductSettingsPane, SAVED_NOTE_MS } from "./ProductSettingsPane";
import { SecurityPane } from "./SecurityPane";
import {
  isPane,
  productNotice,
  SETTINGS_PANES,
  savedSection,
  settingsView,
  timeZoneChoices,
  withEdit,
  withProductNotice,
  type PaneId,
  type SectionEdits,
} from "./view";

/**
 * A null product key means the drawer was asked for one of its own panes. The pane is set in
 * either case and shows until the product's manifest is known.
 */
interface Opened {
  pane: PaneId;
  productKey: string | null;
}

/** The settings drawer surface, bound to the settings handle. */
export function SettingsDrawer({ handles }: { handles: SurfaceHandles }) {
  const [opened, setOpened] = useState<Opened | null>(null);
  // Counted in a ref because the handle is made once per handles object and would otherwise see an
  // old count. The copy in state becomes the sheet's key: openings 1 and 2 get different sheets,
  // even if the first was never closed.
  const openings = useRef(0);
  const [opening, setOpening] = useState(0);

  useEffect(() => {
    const handle: SettingsHandle = {
      open(pane, productKey) {
        openings.current += 1;
        setOpening(openings.current);
        // A pane name that isPane does not accept, or none at all, opens the profile.
        setOpened({ pane: isPane(pane) ? pane : "profile", productKey: productKey ?? null });
      },
    };
    // What bindHandle returns serves as the effect's cleanup when handles changes or the surface
    // unmounts.
    return bindHandle(handles.settings, handle);
  }, [handles]);

  // While closed no sheet is mounted, so none of its state or timers exist.
  if (!opened) return null;
  // Nothing of an earlier opening survives: each one starts from the host's settings.
  return (
    <SettingsDrawerSheet
      key={opening}
      pane={opened.pane}
      productKey={opened.productKey}
      onClose={() => setOpened(null)}
    />
  );
}

/**
 * Each value is also part of a message key, "presence." plus the status, so a new one needs its
 * text as well.
 */
const STATUSES = ["available", "busy", "dnd", "ooo", "away", "offline"] as const;
/**
 * Minutes. Zero is shown with the clearNone text instead of a number of minutes.
 */
const RESETS = [0, 30, 60, 240] as const;
const LANGUAGES = ["en", "de", "fr", "it", "es"] as const;
/**
 * The text of each mode is looked up under "settings.mode." plus the value.
 */
const MODES = ["fast", "balanced", "deep", "code", "translate"] as const;
const RETENTIONS = [7, 30, 90, 365] as const;

/**
 * Stored settings are untyped, so these three take a value only when its type fits. An empty
 * string counts as a value: a display name the viewer has cleared stays empty and does not jump
 * back to the fallback.
 */
const text = (value: unknown, fallback = "") => (typeof value === "string" ? value : fallback);
/**
 * A stored false is kept, which matters where the fallback is true, as for the notifications
 * master.
 */
const flag = (value: unknown, fallback: boolean) => (typeof value === "boolean" ? value : fallback);
/**
 * A stored 0 is kept as well, so an automatic reset set to 0 does not show as the default 60.
 */
const num = (value: unknown, fallback: number) => (typeof value === "number" ? value : fallback);

export function SettingsDrawerSheet({
  pane: firstPane,
  productKey,
  onClose,
}: {
  pane: PaneId;
  productKey: string | null;
  onClose: () => void;
}) {
  const people = usePeople();
  const t = (key: string, values?: Record<string, string>) =>
    formatMessage(people.messages, key, values);
  const { person: viewer } = useResolvedPerson({ id: people.viewerId });
  // The prop gives only the starting pane. A later opening reaches this state because its new key
  // mounts a new sheet.
  const [pane, setPane] = useState<PaneId>(firstPane);
  // Null shows the drawer's own pane. The pane state is kept alongside it and is used again
  // whenever no manifest matches.
  const [product, setProduct] = useState<string | null>(null);
  const [productShown, setProductShown] = useState(false);
  // Unsaved changes of all panes, held by section; switching between the drawer's own panes does
  // not clear them.
  const [edits, setEdits] = useState<SectionEdits>({});
  // Sections the host has accepted during this opening. They go into the view next to the host's
  // settings, because the edits that held them are emptied after a save.
  const [saved, setSaved] = useState<SectionEdits>({});
  const [saving, setSaving] = useState(false);
  const [savedNote, setSavedNote] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const noteTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Keeps the note's timer from firing after the sheet is closed.
  useEffect(() => () => clearTimeout(noteTimer.current), []);

  const manifests = people.manifests ?? [];
  // The rail lists only products that have panes; the notifications pane goes through all
  // manifests.
  const withPanes = manifests.filter((m) => (m.panes?.length ?? 0) > 0);
  // Opened on a product: shown once its manifest is known, one time only.
  if (productKey && !productShown && manifests.some((m) => m.productKey === productKey)) {
    // State is set while rendering, so React renders again at once and the profile pane does not
    // flash first. productShown makes the condition false the second time, which ends the loop and
    // keeps later manifests from taking the viewer off a pane chosen since.
    setProductShown(true);
    setProduct(productKey);
  }
  // Looked up anew at each render, so a product whose manifest disappears gives way to the
  // drawer's own pane.
  const shownManifest = product ? manifests.find((m) => m.productKey === product) : undefined;

  // The one source for both sides: the controls read their values from this view, and save cuts
  // its patch out of it.
  const view: ViewerSettings = settingsView(people.settings, saved, edits);
  // A section nobody has stored reads as an empty object, so the controls fall back to their
  // defaults.
  const section = (id: PaneId) => view[id] ?? {};
  // Edits build on the held state and not on this render's copy, so two changes before the next
  // render both count.
  const change = (id: PaneId, field: string, value: unknown) => {
    setSavedNote(false);
    setEdits((held) => withEdit(held, id, field, value));
  };

  const save = async () => {
    if (!people.onSaveSettings) {
      // Without a save callback the viewer is told so, and the edits stay in the form.
      setError(t("settings.notConfigured"));
      return;
    }
    setSaving(true);
    setError(null);
    // Taken before waiting, from the pane on screen, so switching panes while the save runs does
    // not change what is sent or what is recorded as saved.
    const patch = savedSection(view, pane);
    try {
      await people.onSaveSettings(patch);
      // The patch replaces a section held here as a whole. That works only because it also carries
      // the fields the viewer left alone.
      setSaved((held) => ({ ...held, ...patch }));
      // Empties the edits of every pane, not just the saved one: a job title typed but not saved
      // is gone after saving presence.
      setEdits({});
      setSavedNote(true);
      // The previous note's timer is stopped first, or it would cut the new note short.
      clearTimeout(noteTimer.current);
      noteTimer.current = setTimeout(() => setSavedNote(false), SAVED_NOTE_MS);
    } catch {
      // Edits are not cleared on this path, so the form still shows them and Save can be pressed
      // again.
      setError(t("settings.saveFailed"));
    } finally {
      setSaving(false);
    }
  };

  const profile = section("profile");
  const presence = section("presence");
  const language = section("language");
  const appearance = section("appearance");
  const notifications = section("notifications");
  const ai = section("ai");
  // Given to timeZoneChoices as well as to the control, so that a stored zone outside the usual
  // list still has an option to select.
  const zone = text(profile.timeZone);

  // Called on the spot so that a switch can yield a value; only the controls of the current pane
  // are built.
  const controls = (() => {
    switch (pane) {
      case "profile":
        // The viewer's known name merely fills in for a missing display name. It is not put into
        // the edits, so nothing is recorded until the field is changed.
        return (
          <>
            <p className="zp-settings__hint">{t("settings.prefsNote")}</p>
            <TextSetting
              label={t("settings.displayName")}
              value={text(profile.displayName, viewer?.displayName ?? "")}
              onChange={(v) => change("profile", "displayName", v)}
            />
            <TextSetting
              label={t("settings.jobTitle")}
              value={text(profile.jobTitle)}
              onChange={(v) => change("profile", "jobTitle", v)}
            />
            <TextSetting
              label={t("settings.phone")}
              value={text(profile.phone)}
              onChange={(v) => change("profile", "phone", v)}
            />
            <TextSetting
              label={t("settings.location")}
              value={text(profile.location)}
              onChange={(v) => change("profile", "location", v)}
            />
            <TextSetting
              label={t("settings.about")}
              rows={3}
              value={text(profile.about)}
              onChange={(v) => change("profile", "about", v)}
            />
            <Choice
              label={t("settings.timeZone")}
              value={zone}
              options={[
                { value: "", text: t("settings.timeZonePick") },
                ...timeZoneChoices(zone).map((z) => ({ value: z, text: z })),
              ]}
              onChange={(v) => change("profile", "timeZone", v)}
            />
          </>
        );
      case "presence":
        // With nothing stored this shows "available", 60 minutes and no working hours. These are
        // display defaults; looking at the pane creates no edit.
        return (
          <>
            <p className="zp-settings__hint">{t("settings.presenceNote")}</p>
            <Choice
              label={t("settings.defaultStatus")}
              value={text(presence.defaultStatus, "available")}
              options={STATUSES.map((s) => ({ value: s, text: t(`presence.${s}`) }))}
              onChange={(v) => change("presence", "defaultStatus", v)}
            />
            <Choice
              label={t("settings.autoReset")}
              value={num(presence.autoResetMinutes, 60)}
              options={RESETS.map((n) => ({
                value: n,
                text: n === 0 ? t("clearNone") : t("settings.minutes", { n: String(n) }),
              }))}
              onChange={(v) => change("presence", "autoResetMinutes", v)}
            />
            <Toggle
              label={t("settings.workingHours")}
              checked={flag(presence.showWorkingHours, false)}
              onChange={(v) => change("presence", "showWorkingHours", v)}
            />
          </>
        );
      case "language":
        // Language codes and the two time formats are shown as they are stored, while the week's
        // first day has translated texts.
        return (
          <>
            <Choice
              label={t("avatar.language")}
              value={text(language.language, "en")}
              options={LANGUAGES.map((code) => ({ value: code, text: code }))}
              onChange={(v) => change("language", "language", v)}
            />
            <Segments
              label={t("settings.timeFormat")}
              value={text(language.timeFormat, "24h")}
              options={[
                { value: "24h", text: "24h" },
                { value: "12h", text: "12h" },
              ]}
              onChange={(v) => change("language", "timeFormat", v)}
            />
            <Segments
              label={t("settings.startOfWeek")}
              value={text(language.startOfWeek, "mon")}
              options={[
                { value: "mon", text: t("settings.mon") },
                { value: "sun", text: t("settings.sun") },
              ]}
              onChange={(v) => change("language", "startOfWeek", v)}
            />
          </>
        );
      case "appearance":
        // Density is stored as a word, not as a flag: the toggle writes "compact" or
        // "comfortable", and any other stored value shows as off.
        return (
          <>
            <Segments
              label={t("settings.theme")}
              value={text(appearance.theme, "system")}
              options={[
                { value: "light", text: t("avatar.light") },
                { value: "dark", text: t("avatar.dark") },
                { value: "system", text: t("settings.system") },
              ]}
              onChange={(v) => change("appearance", "theme", v)}
            />
            <Toggle
              label={t("settings.compact")}
              checked={appearance.density === "compact"}
              onChange={(v) => change("appearance", "density", v ? "compact" : "comfortable")}
            />
            <Toggle
              label={t("settings.reduceMotion")}
              checked={flag(appearance.reduceMotion, false)}
              onChange={(v) => change("appearance", "reduceMotion", v)}
            />
            <Toggle
              label={t("settings.highContrast")}
              checked={flag(appearance.highContrast, false)}
              onChange={(v) => change("appearance", "highContrast", v)}
            />
          </>
        );
      case "notifications":
        // The master is on unless a false is stored. It does not hide or change the product rows
        // below it.
        return (
          <>
            <Toggle
              label={t("settings.master")}
              checked={flag(notifications.master, true)}
              onChange={(v) => change("notifications", "master", v)}
            />
            {manifests.map((m) => {
              // Read from the view, so a toggle changed a moment ago shows its unsaved state.
              const entry = productNotice(view, m.productKey);
              // A product's notice lies a level deeper than change can write, hence
              // withProductNotice, which gets the view along with the held edits. The saved note
              // is taken down here because change is bypassed.
              const set = (field: "inApp" | "email", value: boolean) => {
                setSavedNote(false);
                setEdits((held) => withProductNotice(held, view, m.productKey, field, value));
              };
              return (
                <div key={m.productKey} className="zp-settings__product-row">
                  <span>{m.label}</span>
                  <Toggle
                    label={t("settings.inApp")}
                    checked={entry.inApp}
                    onChange={(v) => set("inApp", v)}
                  />
                  <Toggle
                    label={t("settings.email")}
                    checked={entry.email}
                    onChange={(v) => set("email", v)}
                  />
                </div>
              );
            })}
          </>
        );
      case "security":
        // Password changes and session actions go straight to the host from inside this pane. The
        // Save bar below still sends the security section like any other.
        return <SecurityPane view={view} />;
      case "ai":
        // With nothing stored the mode is balanced, both toggles are off and retention is 30 days.
        return (
          <>
            <Choice
              label={t("settings.aiDefaultMode")}
              value={text(ai.defaultMode, "balanced")}
              options={MODES.map((m) => ({ value: m, text: t(`settings.mode.${m}`) }))}
              onChange={(v) => change("ai", "defaultMode", v)}
            />
            <Toggle
              label={t("settings.wakeWord")}
              checked={flag(ai.wakeWord, false)}
              onChange={(v) => change("ai", "wakeWord", v)}
            />
            <Toggle
              label={t("settings.allowTraining")}
              checked={flag(ai.allowTraining, false)}
              onChange={(v) => change("ai", "allowTraining", v)}
            />
            <Choice
              label={t("settings.retention")}
              value={num(ai.retentionDays, 30)}
              options={RETENTIONS.map((n) => ({
                value: n,
                text: t("settings.days", { n: String(n) }),
              }))}
              onChange={(v) => change("ai", "retentionDays", v)}
            />
          </>
        );
    }
  })();

  // Names both the dialog and the navigation inside it, so the two are told apart by role.
  const title = t("avatar.settings");
  const paneText = t(`settings.pane.${pane}`);
  // The product pane is keyed by product key, so going from one product to another starts with
  // fresh values and drops unsaved product edits. It brings its own error line and Save bar; the
  // ones here belong to the drawer's own panes.
  return (
    <ModalLayer
      onClose={onClose}
      label={title}
      backdropClassName="zp-settings-layer"
      className="zp-settings"
    >
      <header className="zp-settings__head">
        <PersonAvatar person={{ id: people.viewerId }} size={32} />
        <div className="zp-settings__who">
          <div className="zp-settings__name">{viewer?.displayName ?? ""}</div>
          {viewer?.email ? <div className="zp-settings__muted">{viewer.email}</div> : null}
        </div>
        <button
          type="button"
          className="zp-settings__close"
          aria-label={t("close")}
          onClick={onClose}
        >
          <PeopleIcon name="x" />
        </button>
      </header>
      <div className="zp-settings__body">
        <nav className="zp-settings__rail" aria-label={title}>
          {SETTINGS_PANES.map((entry) => (
            <button
              key={entry.id}
              type="button"
              aria-current={!shownManifest && pane === entry.id ? "page" : undefined}
              onClick={() => {
                // The product must be cleared too, since a matching manifest takes precedence over
                // the pane and would go on covering it.
                setProduct(null);
                setPane(entry.id);
              }}
            >
              <PeopleIcon name={entry.icon} />
              <span>{t(`settings.pane.${entry.id}`)}</span>
            </button>
          ))}
          {withPanes.length > 0 ? (
            <>
              <hr />
              <span className="zp-settings__rail-label">{t("settings.pane.products")}</span>
              {withPanes.map((m) => (
                <button
                  key={m.productKey}
                  type="button"
                  aria-current={shownManifest?.productKey === m.productKey ? "page" : undefined}
                  onClick={() => setProduct(m.productKey)}
                >
                  <PeopleIcon name={m.icon ?? "open"} />
                  <span>{m.label}</span>
                </button>
              ))}
            </>
          ) : null}
        </nav>
        <div className="zp-settings__main">
          {shownManifest ? (
            <ProductSettingsPane
              key={shownManifest.productKey}
              manifest={shownManifest}
              onClose={onClose}
            />
          ) : (
            <section className="zp-settings__pane" aria-label={paneText}>
              <h2>{paneText}</h2>
              {error ? (
                <p className="zp-settings__status is-error" role="alert">
                  {error}
                </p>
              ) : null}
              {controls}
              <SaveBar
                saved={savedNote}
                saving={saving}
                onSave={() => void save()}
                onClose={onClose}
              />
            </section>
          )}
        </div>
      </div>
      {people.versionLabel ? (
        <footer className="zp-settings__foot">{people.versionLabel}</footer>
      ) : null}
    </ModalLayer>
  );
}
