/*
 * Draws one timeline event as a list row and keeps no state of its own: whether it is pinned,
 * fresh or expanded comes in as props, and clicks go back out through callbacks. The whole row
 * opens the event, so the buttons inside it must keep their clicks from reaching the row. The
 * event's metadata is loosely typed, so each value is checked or converted before it is shown.
 */
import type { KeyboardEvent, MouseEvent } from "react";
import { formatDateTime, formatRelativeDay } from "../avatar/dates";
import { PeopleIcon } from "../avatar/icons";
import type { PeoplePerson, TimelineEvent } from "../types";
import {
  directionKey,
  firstName,
  snippetText,
  TIMELINE_ICONS,
  typeColour,
  typeLabelKey,
} from "./timeline-view";

export interface TimelineEntryProps {
  event: TimelineEvent;
  person: PeoplePerson;
  pinned: boolean;
  fresh: boolean;
  expanded: boolean;
  onPin: () => void;
  onOpen: () => void;
  onExpand: () => void;
  t: (key: string, values?: Record<string, string | number>) => string;
  messages: Record<string, unknown> | null;
  locale: string;
  now: Date;
  timeZone: string;
}

interface Attachment {
  n: string;
  /**
   * Not verified by the filter in attachmentsOf, so the rendering checks it again and shows the
   * name alone when it is not a string.
   */
  s: string;
}

/**
 * Anything but an array gives an empty list, and entries that are not objects with a string n are
 * dropped one by one.
 */
const attachmentsOf = (metadata: Record<string, unknown>): Attachment[] =>
  Array.isArray(metadata.atts)
    ? metadata.atts.filter(
        (a): a is Attachment =>
          a !== null && typeof a === "object" && typeof (a as Attachment).n === "string",
      )
    : [];

/**
 * Entries are turned into text, not filtered, so the number in the events label equals the length
 * of the original array.
 */
const systemLines = (metadata: Record<string, unknown>): string[] =>
  Array.isArray(metadata.system) ? metadata.system.map(String) : [];

/**
 * Wraps a callback for a button inside the row. Without stopping the event, pinning or expanding
 * would also trigger the row's onClick and open the event.
 */
const inner = (act: () => void) => (event: MouseEvent) => {
  event.stopPropagation();
  act();
};

export function TimelineEntry(props: TimelineEntryProps) {
  const { event, person, t } = props;
  // An invalid timestamp does not throw here; its time is NaN, and the date text is then left
  // blank.
  const at = new Date(event.timestamp);
  const locale = props.locale === "de" ? "de" : "en";
  const metadata = event.metadata ?? {};
  const atts = attachmentsOf(metadata);
  const system = systemLines(metadata);
  // A missing, empty or non-string app becomes "", which hides the open button; the row itself can
  // still be clicked.
  const app = typeof metadata.app === "string" && metadata.app ? metadata.app : "";
  const onKeyDown = (key: KeyboardEvent) => {
    // Key presses on the inner buttons bubble up to the row. Without this check, Enter on the pin
    // would open the event and the button's own action would be prevented.
    if (key.target !== key.currentTarget) return;
    if (key.key === "Enter" || key.key === " ") {
      // Keeps the space bar from scrolling the page.
      key.preventDefault();
      props.onOpen();
    }
  };
  // The list of system lines needs both the expanded flag and at least one line, so a row without
  // any stays closed even when marked expanded.
  return (
    <li
      className={props.fresh ? "zp-tl__row is-fresh" : "zp-tl__row"}
      tabIndex={0}
      data-event={event.id}
      onClick={props.onOpen}
      onKeyDown={onKeyDown}
    >
      <span className="zp-tl__icon" style={{ color: typeColour(event.type) }} aria-hidden="true">
        <PeopleIcon name={TIMELINE_ICONS[event.type] ?? "calendar"} />
      </span>
      <div className="zp-tl__body">
        <div className="zp-tl__kind">
          <span style={{ color: typeColour(event.type) }}>{t(typeLabelKey(event.type))}</span>{" "}
          {t(directionKey(event.direction), { n: firstName(person.displayName) })}
        </div>
        <div className="zp-tl__snippet">{snippetText(event.snippet)}</div>
        {atts.length > 0 ? (
          <div className="zp-tl__atts">
            {atts.map((a, index) => (
              <span key={index} className="zp-tl__att">
                <PeopleIcon name="file" /> {a.n} {typeof a.s === "string" ? a.s : ""}
              </span>
            ))}
          </div>
        ) : null}
        <div className="zp-tl__meta">
          <span>
            {Number.isFinite(at.getTime())
              ? `${formatDateTime(at, { locale, timeZone: props.timeZone })} · ${formatRelativeDay(
                  at,
                  props.messages,
                  { now: props.now, timeZone: props.timeZone },
                )}`
              : ""}
          </span>
          {system.length > 0 ? (
            <button type="button" aria-expanded={props.expanded} onClick={inner(props.onExpand)}>
              {t("events", { n: system.length })}
            </button>
          ) : null}
          {app ? (
            <button type="button" className="zp-tl__open" onClick={inner(props.onOpen)}>
              {t("openIn", { a: app })}
            </button>
          ) : null}
        </div>
        {props.expanded && system.length > 0 ? (
          <ul className="zp-tl__system">
            {system.map((line, index) => (
              <li key={index}>{line}</li>
            ))}
          </ul>
        ) : null}
      </div>
      <button
        type="button"
        className="zp-tl__pin"
        aria-label={t("pinned")}
        aria-pressed={props.pinned}
        onClick={inner(props.onPin)}
      >
        <PeopleIcon name="pin" />
      </button>
    </li>
  );
}
