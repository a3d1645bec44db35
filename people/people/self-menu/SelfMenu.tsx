"use client";

import { useEffect, useState } from "react";
import { ModalLayer } from "../../../foundation/layers";
import { useResolvedPerson } from "../avatar/hooks";
import { PersonAvatar } from "../avatar/PersonAvatar";
import { formatMessage } from "../messages/format";
import { usePeople } from "../provider/context";
import type { SelfMenuHandle, SurfaceHandles } from "../provider/types";
import { bindHandle } from "../surfaces/bind-handle";
import type { PeopleNotifications } from "../types";
import { NotificationCenter } from "./NotificationCenter";
import { menuMaxHeight, selfMenuPosition, MENU_WIDTH } from "./placement";
import {
  applyPresenceRecord,
  CLEAR_AFTER_OPTIONS,
  overrideOf,
  PRESENCE_TILES,
  type PresenceChoice,
} from "./presence";
import { ProductQuickSettings } from "./ProductQuickSettings";
import { SelfMenuItem } from "./SelfMenuItem";

/** The self menu surface, bound to the self-menu handle. */
export function SelfMenu({
  handles,
  notifications,
}: {
  /**
   * The binding effect depends on this object, so passing a new one binds the handle again.
   */
  handles: SurfaceHandles;
  /**
   * Without it the whole notifications section is left out, heading included.
   */
  notifications?: PeopleNotifications;
}) {
  // Null means closed. The opening number becomes the sheet's React key, so it decides whether the
  // sheet keeps its state or starts afresh.
  const [open, setOpen] = useState<{ anchor: HTMLElement | null; opening: number } | null>(null);

  useEffect(() => {
    // Held in the effect's closure, so the count carries on across renders for as long as the
    // handles object stays the same.
    let openings = 0;
    const handle: SelfMenuHandle = {
      // A first call might give opening 1. A second call with another anchor keeps 1, so the sheet
      // moves without losing an unapplied choice. After a close the next call counts up, and a new
      // sheet mounts.
      open(anchor) {
        // Opening again while open only moves the menu.
        setOpen((held) => ({ anchor, opening: held ? held.opening : ++openings }));
      },
    };
    // What bindHandle returns serves as the effect's cleanup.
    return bindHandle(handles.selfMenu, handle);
  }, [handles]);

  // The document check matters when rendering on a server, because the sheet reads window while it
  // renders.
  if (!open || typeof document === "undefined") return null;
  return (
    <SelfMenuSheet
      key={open.opening}
      anchor={open.anchor}
      notifications={notifications}
      onClose={() => setOpen(null)}
    />
  );
}

/**
 * Used both to label the content element and to find it again for the initial focus, so the two
 * must agree and only one menu may be on the page at a time.
 */
const MENU_ID = "zp-self-menu";

/**
 * The draft status, the duration and the open sections live here and not in SelfMenu, so closing
 * discards them and each opening loads the viewer's presence again.
 */
export function SelfMenuSheet({
  anchor,
  notifications,
  onClose,
}: {
  anchor: HTMLElement | null;
  notifications?: PeopleNotifications;
  onClose: () => void;
}) {
  const people = usePeople();
  const t = (key: string, values?: Record<string, string | number>) =>
    formatMessage(people.messages, key, values);
  const { client, viewerId } = people;
  const { person: viewer } = useResolvedPerson({ id: viewerId });
  // Shown until the viewer's record arrives. After that it is a draft: the tiles and the text
  // field change only this state, and nothing is sent before Apply is pressed.
  const [choice, setChoice] = useState<PresenceChoice>({
    status: "available",
    overridden: false,
    custom: "",
  });
  // How long an override lasts, in minutes, where 0 means it is never cleared. The select can show
  // this start value only if CLEAR_AFTER_OPTIONS contains an entry with the same number.
  const [minutes, setMinutes] = useState(60);
  const [languagesOpen, setLanguagesOpen] = useState(false);
  const [centreOpen, setCentreOpen] = useState(false);

  useEffect(() => {
    // Without a viewer id there is nobody to ask about, so neither the request nor the stream is
    // started.
    if (!viewerId) return;
    let live = true;
    client.presence(viewerId).then(
      (record) => {
        // The record is merged into the choice held at that moment and does not replace it, since
        // an activity record brings only the custom text and must leave the chosen tile alone. A
        // failed request keeps the defaults.
        if (live && record) setChoice((held) => applyPresenceRecord(held, record));
      },
      () => undefined,
    );
    // Opened without waiting for the request above, so a change that happens before its answer is
    // still heard.
    const subscription = client.stream([viewerId]);
    const off = subscription.on((event) => {
      // The type is tested first because only that kind of event is known to carry a presence.
      // Records of other people are ignored.
      if (event.type !== "presence.changed" || event.presence.personId !== viewerId) return;
      setChoice((held) => applyPresenceRecord(held, event.presence));
    });
    // The request cannot be called back, so the flag makes its late answer harmless, while the
    // listener is removed before its subscription is closed.
    return () => {
      live = false;
      off();
      subscription.close();
    };
  }, [client, viewerId]);

  // An element that has left the document measures as all zeros, so it is treated like no anchor,
  // which gives left 8 and top 8.
  const box = anchor?.isConnected ? anchor.getBoundingClientRect() : null;
  // Read afresh on each render and used twice: for the position here and for the height limit of
  // the layer below.
  const viewport = { width: window.innerWidth, height: window.innerHeight };
  const { left, top } = selfMenuPosition(box, viewport);
  /** Closes the menu first, then acts. */
  const thenClose = (act?: () => void) => () => {
    // Closing comes first so that a surface opened by the action, such as the settings drawer,
    // does not start while the menu is still meant to be open. A missing action just closes the
    // menu.
    onClose();
    act?.();
  };

  const languages = people.languages ?? [];
  // Falls back in steps: the host's language or "en", then the first language offered, then null.
  // With "de" set and only English and French offered, in that order, English is shown as current.
  const current =
    languages.find((l) => l.code === (people.language || "en")) ?? languages[0] ?? null;
  // Tests for presence and not content, so an empty settings object also turns the account items
  // on.
  const settingsGiven = Boolean(people.settings);
  // Counted here as well because the badge must show while the notification centre is folded and
  // not rendered. Without notifications it is 0, which shows no badge.
  const unread = notifications?.items.filter((item) => !item.read).length ?? 0;

  return (
    <ModalLayer
      onClose={onClose}
      label={t("avatar.account")}
      backdropClassName="zp-self-layer"
      className="zp-self"
      contentStyle={{ left, top, width: MENU_WIDTH, maxHeight: menuMaxHeight(viewport.height) }}
      contentProps={{ id: MENU_ID }}
      initialFocus={() => document.getElementById(MENU_ID)}
    >
      <div className="zp-self__who">
        <div aria-hidden="true" inert className="zp-self__avatar">
          <PersonAvatar person={{ id: viewerId }} size={48} />
        </div>
        <div>
          <div className="zp-self__name">{viewer?.displayName ?? ""}</div>
          {viewer?.email ? <div className="zp-self__muted">{viewer.email}</div> : null}
          {viewer?.organization ? (
            <div className="zp-self__muted">{viewer.organization}</div>
          ) : null}
        </div>
      </div>

      <div className="zp-self__heading">{t("avatar.presence")}</div>
      <div className="zp-self__tiles" role="radiogroup" aria-label={t("statusMenu")}>
        {PRESENCE_TILES.map((tile) => (
          <button
            key={tile.status}
            type="button"
            role="radio"
            aria-checked={choice.status === tile.status}
            className="zp-self__tile"
            onClick={() => setChoice((held) => ({ ...held, status: tile.status }))}
          >
            <span className={`zp-self__status zp-self__status--${tile.status}`} />
            {t(tile.key)}
          </button>
        ))}
      </div>
      <label className="zp-self__field">
        <span>{t("clearAfterLabel")}</span>
        <select value={minutes} onChange={(event) => setMinutes(Number(event.target.value))}>
          {CLEAR_AFTER_OPTIONS.map((option) => (
            <option key={option.minutes} value={option.minutes}>
              {t(option.key)}
            </option>
          ))}
        </select>
      </label>
      <input
        className="zp-self__custom"
        aria-label={t("customStatusLabel")}
        placeholder={t("customStatusLabel")}
        value={choice.custom}
        onChange={(event) => setChoice((held) => ({ ...held, custom: event.target.value }))}
      />
      <div className="zp-self__buttons">
        {choice.overridden ? (
          <button
            type="button"
            onClick={() => {
              // Sent without waiting. A failure is swallowed, so it causes no unhandled rejection
              // but is not shown to the user either.
              client.clearPresenceOverride().catch(() => undefined);
              onClose();
            }}
          >
            {t("presenceBack")}
          </button>
        ) : null}
        <button
          type="button"
          className="zp-self__apply"
          onClick={() => {
            // Sends the draft as it stands, whether or not the tile was changed. Choosing Do not
            // disturb with a duration of 0 and no text sends status "dnd" with ttlMinutes 0 and no
            // reason.
            client
              .setPresenceOverride(overrideOf(viewerId, choice.status, minutes, choice.custom))
              .catch(() => undefined);
            // Closes at once whatever becomes of the request, so a slow server cannot hold the
            // menu open.
            onClose();
          }}
        >
          {t("apply")}
        </button>
      </div>

      {notifications ? (
        <>
          <div className="zp-self__heading">{t("notifications.title")}</div>
          <SelfMenuItem
            icon="bell"
            label={t("notifications.menu")}
            count={unread}
            expanded={centreOpen}
            onSelect={() => setCentreOpen((held) => !held)}
          />
          {centreOpen ? (
            <NotificationCenter
              items={notifications.items}
              onMarkAllRead={notifications.onMarkAllRead}
              onOpen={notifications.onOpen}
              onEnable={notifications.onEnable}
              onClose={() => setCentreOpen(false)}
            />
          ) : null}
        </>
      ) : null}

      <div className="zp-self__heading">{t("avatar.account")}</div>
      <SelfMenuItem
        icon="user"
        label={t("changePicture")}
        onSelect={thenClose(people.onChangePicture)}
      />
      {people.onChangePassword || settingsGiven ? (
        <SelfMenuItem
          icon="key"
          label={t("avatar.changePassword")}
          onSelect={thenClose(() => people.openSettingsDrawer("security"))}
        />
      ) : null}
      {languages.length > 0 ? (
        <>
          <SelfMenuItem
            icon="globe"
            label={t("avatar.language")}
            value={current?.label}
            expanded={languagesOpen}
            onSelect={() => setLanguagesOpen((held) => !held)}
          />
          {languagesOpen ? (
            <div className="zp-self__languages" role="group" aria-label={t("avatar.language")}>
              {languages.map((language) => (
                <button
                  key={language.code}
                  type="button"
                  aria-pressed={language.code === current?.code}
                  onClick={() => {
                    // Folds up only the language list. Since onClose is not called, the menu stays
                    // open and its texts can change in place.
                    setLanguagesOpen(false);
                    // Languages may be offered without a handler, in which case a press only folds
                    // the list.
                    people.onLanguageChange?.(language.code);
                  }}
                >
                  {language.label}
                </button>
              ))}
            </div>
          ) : null}
        </>
      ) : null}
      {people.onToggleTheme ? (
        <SelfMenuItem
          icon="moon"
          label={t(people.theme === "light" ? "avatar.light" : "avatar.dark")}
          onSelect={() => people.onToggleTheme?.()}
        />
      ) : null}
      {people.onSaveSettings || settingsGiven ? (
        <>
          <SelfMenuItem
            icon="gear"
            label={t("avatar.settings")}
            onSelect={thenClose(() => people.openSettingsDrawer("profile"))}
          />
          <SelfMenuItem
            icon="bell"
            label={t("avatar.notifications")}
            onSelect={thenClose(() => people.openSettingsDrawer("notifications"))}
          />
        </>
      ) : null}
      {people.settings?.ai || people.onOpenAi ? (
        <SelfMenuItem
          icon="spark"
          label={t("avatar.ai")}
          onSelect={thenClose(() =>
            settingsGiven ? people.openSettingsDrawer("ai") : people.onOpenAi?.(),
          )}
        />
      ) : null}

      <ProductQuickSettings onClose={onClose} />

      {people.onOpenHelp || people.onSignOutEverywhere ? (
        <div className="zp-self__heading">{t("avatar.more")}</div>
      ) : null}
      {people.onOpenHelp ? (
        <SelfMenuItem
          icon="help"
          label={t("avatar.help")}
          onSelect={thenClose(people.onOpenHelp)}
        />
      ) : null}
      {/* Both kinds are offered: signing out here need not end every other session. */}
      <SelfMenuItem
        icon="logout"
        label={t("signOut")}
        danger
        onSelect={thenClose(people.onSignOut)}
      />
      {people.onSignOutEverywhere ? (
        <SelfMenuItem
          icon="logout"
          label={t("avatar.signOutEverywhere")}
          danger
          onSelect={thenClose(() => void people.onSignOutEverywhere?.().catch(() => undefined))}
        />
      ) : null}
      {people.versionLabel || people.sessionLabel ? (
        <div className="zp-self__footer">
          {people.versionLabel ? <span>{people.versionLabel}</span> : null}
          {people.sessionLabel ? <span>{people.sessionLabel}</span> : null}
        </div>
      ) : null}
    </ModalLayer>
  );
}
