"use client";

// The hover card's code (with its measuring library) and the whole English
// catalogue load on the first hover or focus of an avatar, or when the page is
// idle; until then an open card shows its frame with the loading bars.
import { useEffect, useState, type ComponentType } from "react";
import { createPortal } from "react-dom";
import { AvatarBadge } from "../avatar/AvatarBadge";
import { loadCatalogue } from "../messages/catalogues";
import { cardPlacement } from "./placement";
import type { PersonHoverCardProps } from "./PersonHoverCard";

type Card = ComponentType<PersonHoverCardProps>;

let loadedCard: Card | null = null;
let loadingCard: Promise<Card> | null = null;

/** Starts (once) fetching the card; a failed fetch is forgotten so the next hover tries again. */
export function loadHoverCard(): Promise<Card> {
  loadingCard ??= Promise.all([import("./PersonHoverCard"), loadCatalogue("en")]).then(
    ([module]) => (loadedCard = module.PersonHoverCard),
    (error: unknown) => {
      loadingCard = null;
      throw error;
    },
  );
  return loadingCard;
}

export function LazyPersonHoverCard(props: PersonHoverCardProps) {
  const [Loaded, setLoaded] = useState<Card | null>(() => loadedCard);
  useEffect(() => {
    if (Loaded) return;
    let live = true;
    loadHoverCard().then(
      (card) => live && setLoaded(() => card),
      // The frame stays; the next hover asks again.
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [Loaded]);
  if (Loaded) return <Loaded {...props} />;
  return <LoadingCard {...props} />;
}

function LoadingCard({ person, placeholder, anchor, open, ...props }: PersonHoverCardProps) {
  if (typeof document === "undefined") return null;
  if (anchor?.closest("[hidden]")) return null;
  const name = person?.displayName || placeholder?.name || "";
  const { left, top } = cardPlacement(anchor?.getBoundingClientRect() ?? null, {
    width: window.innerWidth,
    height: window.innerHeight,
  });
  return createPortal(
    <div
      className={`person-hover-card${open ? " is-open" : ""}`}
      role="dialog"
      aria-label={name}
      aria-busy="true"
      style={{ left, top }}
      onPointerEnter={props.onKeepOpen}
      onPointerLeave={props.onCardLeave}
    >
      <div className="person-hover-card__head">
        <AvatarBadge
          size={48}
          name={name}
          pictureUrl={person?.avatarUrl ?? placeholder?.avatarUrl}
          colourKey={person?.id ?? props.colourKey ?? name}
          organisation={person?.organization}
          presence={props.presence}
          external={person ? !person.internal : false}
          resolved={Boolean(person)}
        />
        <div className="person-hover-card__who">
          <div className="person-hover-card__name">{name}</div>
        </div>
      </div>
      <div className="person-hover-card__skeleton" aria-hidden="true">
        <span />
        <span />
        <span />
      </div>
    </div>,
    document.body,
  );
}
