"use client";

import { autoUpdate, useFloating, type Middleware } from "@floating-ui/react";
import { useState, type FocusEvent } from "react";
import { createPortal } from "react-dom";
import { formatMessage } from "../messages/format";
import { usePeople } from "../provider/context";
import type { PeoplePerson, Slot } from "../types";
import { AvatarBadge, type AvatarPlaceholder } from "../avatar/AvatarBadge";
import { formatClock } from "../avatar/dates";
import { PeopleIcon, slotIcons } from "../avatar/icons";
import type { PresenceView } from "../avatar/presence-format";
import { reasonText, slotDisabledReason } from "../avatar/reasons";
import { cardPlacement } from "./placement";

export interface PersonHoverCardProps {
  person: PeoplePerson | null;
  presence: PresenceView | null;
  placeholder?: AvatarPlaceholder;
  anchor: HTMLElement | null;
  context?: unknown;
  /** The avatar's own colour key, so both draw the person alike while unresolved. */
  colourKey?: string;
  /**
   * False while the card is closing: it stays mounted without the is-open class until the avatar's
   * closing timer removes it.
   */
  open: boolean;
  /**
   * Cancels a pending close in the avatar, so the pointer can cross the gap between avatar and
   * card without losing it.
   */
  onKeepOpen: () => void;
  onCardLeave: () => void;
}

/**
 * Kept as literals and checked against Slot, so that ruling out "video" in the click handler
 * leaves just "chat" and "mail" for the composer.
 */
const ACTIONS = ["chat", "mail", "video"] as const satisfies readonly Slot[];

// The card's own rule for where it opens, measured again while the avatar
// scrolls or the window changes size.
const besideAnchor: Middleware = {
  name: "besideAnchor",
  // The returned coordinates replace those computed for the right-start placement. With an avatar
  // at x 968, y 500, width 32 in a 1280 by 800 window, opening right would need 1008 + 336 = 1344,
  // past 1272, so left flips to 968 - 336 - 8 = 624; top 492 would end at 852, past 792, so it is
  // lifted to 432.
  fn: ({ rects }) => {
    const { x, y, width } = rects.reference;
    const place = cardPlacement(
      { left: x, top: y, right: x + width },
      { width: window.innerWidth, height: window.innerHeight },
    );
    return { x: place.left, y: place.top };
  },
};

export function PersonHoverCard(props: PersonHoverCardProps) {
  const { person, presence, placeholder, anchor, context, open, onKeepOpen, onCardLeave } = props;
  const people = usePeople();
  const { messages, capabilities } = people;
  // The card's element is held in state, as the avatar's is, for the measuring.
  const [cardNode, setCardNode] = useState<HTMLDivElement | null>(null);
  // The fixed strategy matches the viewport coordinates that cardPlacement works in. Storing the
  // node in state causes the render that hands it to useFloating, and autoUpdate then runs for as
  // long as both elements are mounted.
  const { x, y, isPositioned } = useFloating({
    elements: { reference: anchor, floating: cardNode },
    strategy: "fixed",
    placement: "right-start",
    middleware: [besideAnchor],
    whileElementsMounted: autoUpdate,
  });
  const t = (key: string, values?: Record<string, string>) => formatMessage(messages, key, values);
  // The early returns come after the hooks, so the hook order stays the same from render to
  // render. Without a document there is no body to hold the portal.
  if (typeof document === "undefined") return null;
  // An avatar on a screen that was just hidden has no place for its card.
  if (anchor?.closest("[hidden]")) return null;

  const name = person?.displayName || placeholder?.name || "";
  // Without an anchor the box is null and the card falls back to the window's top left corner, 8
  // pixels in. Both this first place and the measured one come from cardPlacement, so the switch
  // between them causes no jump while the avatar stays still.
  const box = anchor?.getBoundingClientRect() ?? null;
  const { left, top } = cardPlacement(box, {
    width: window.innerWidth,
    height: window.innerHeight,
  });
  // The department wins over the organisation, and missing parts are dropped before joining, so a
  // role alone shows no stray separator.
  const role = [person?.role, person?.department || person?.organization]
    .filter(Boolean)
    .join(" · ");
  // An unresolved person is not treated as external; the organisation chip waits for the person.
  const external = person ? !person.internal : false;

  // Stays falsy without a time zone, which leaves the whole line out. With one, the time names the
  // city if known, and working hours are appended as a start–end range.
  const clock =
    person?.timezone &&
    (() => {
      const time = formatClock(people.now, person.timezone, people.locale);
      const head = person.city
        ? t("timeIn", { t: time, c: person.city })
        : t("localTime", { t: time });
      const hours = person.workingHours;
      return hours ? `${head} · ${t("online", { h: `${hours.start}–${hours.end}` })}` : head;
    })();

  const card = (
    <div
      className={`person-hover-card${open ? " is-open" : ""}`}
      role="dialog"
      aria-label={name}
      ref={setCardNode}
      // Placed at once from the avatar's box; the measured place follows it.
      style={isPositioned ? { left: x, top: y } : { left, top }}
      onPointerEnter={onKeepOpen}
      onPointerLeave={onCardLeave}
      onFocus={onKeepOpen}
      onBlur={(event: FocusEvent<HTMLDivElement>) => {
        // Focus moving within the card or back to the avatar keeps it open. The avatar needs its
        // own check because the portal puts the card outside it in the DOM. When relatedTarget is
        // null, focus went to no known element and the close is scheduled.
        const next = event.relatedTarget as Node | null;
        if (next && (event.currentTarget.contains(next) || anchor?.contains(next))) return;
        onCardLeave();
      }}
    >
      <div className="person-hover-card__head">
        <AvatarBadge
          size={48}
          name={name}
          pictureUrl={person?.avatarUrl ?? placeholder?.avatarUrl}
          colourKey={person?.id ?? props.colourKey ?? name}
          organisation={person?.organization}
          presence={presence}
          external={external}
          resolved={Boolean(person)}
        />
        <div className="person-hover-card__who">
          <div className="person-hover-card__name">{name}</div>
          {role ? <div className="person-hover-card__role">{role}</div> : null}
        </div>
      </div>
      {!person ? (
        <div className="person-hover-card__skeleton" aria-hidden="true">
          <span />
          <span />
          <span />
        </div>
      ) : (
        <div className="person-hover-card__body">
          {!external && presence ? (
            <div className="person-hover-card__presence">
              <span
                className={`person-dot is-${presence.state}${presence.stale ? " is-stale" : ""}`}
              />
              <span>{presence.line}</span>
              {presence.subline ? (
                <span className="person-hover-card__subline">{presence.subline}</span>
              ) : null}
            </div>
          ) : null}
          {external ? (
            <span className="person-hover-card__chip">
              {t("external", { o: person.organization ?? "" })}
            </span>
          ) : null}
          {clock ? <div className="person-hover-card__line">{clock}</div> : null}
          {person.next ? (
            <div className="person-hover-card__line">
              {`${t("next")}: ${person.next.when} · ${person.next.title}`}
            </div>
          ) : null}
        </div>
      )}
      <div className="person-hover-card__actions">
        {ACTIONS.map((slot) => {
          // No reason is worked out until the person resolves, so the buttons are drawn enabled
          // and the click handler's own guard ignores early presses. Capabilities that have not
          // arrived count as allowed, so neither flag disables a button before then.
          const reason = person
            ? slotDisabledReason(slot, {
                person,
                hasProvider: () => true,
                guestVideo: capabilities?.flags.guestVideo ?? true,
                externalSharing: capabilities?.flags.externalSharing ?? true,
              })
            : null;
          const label = t(`slots.${slot}`);
          const why = reason ? reasonText(messages, reason) : "";
          return (
            <button
              key={slot}
              type="button"
              disabled={Boolean(reason)}
              title={why || undefined}
              aria-label={reason ? `${label} — ${why}` : label}
              onClick={() => {
                if (!person) return;
                // Video starts directly as a verb and carries the avatar's context; chat and mail
                // open a composer placed at the avatar.
                if (slot === "video") people.openVerb("video", person, context);
                else people.openComposer(slot, person, anchor);
              }}
            >
              <PeopleIcon name={slotIcons[slot]} />
              <span>{label}</span>
            </button>
          );
        })}
      </div>
      <div className="person-hover-card__foot">
        <button
          type="button"
          onClick={() => {
            if (person) people.openSurface({ surface: "panel", person, anchor, trigger: "click" });
          }}
        >
          <PeopleIcon name="open" />
          <span>{t("openPanel")}</span>
        </button>
      </div>
    </div>
  );
  // Rendering into the body keeps the card clear of clipping by the avatar's containers, yet React
  // events still bubble through the React ancestors, not the DOM ones.
  return createPortal(card, document.body);
}
