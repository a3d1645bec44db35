"use client";

import { useLayoutEffect, useMemo, useRef, useState, type MouseEvent } from "react";
import { formatMessage } from "../messages/format";
import { usePeople } from "../provider/context";
import { initialsOf } from "../avatar/initials";
import { SizedPeopleIcon } from "../avatar/icons";
import type { PresenceView } from "../avatar/presence-format";
import { reasonText, type DisabledReason } from "../avatar/reasons";
import { placeWheelLabels, polarPoint, sectorPath } from "./geometry";
import {
  DOCK_INDEX,
  SECTOR_HALF_SPAN,
  WHEEL_SLOTS,
  type SubAction,
  type WheelRadii,
} from "./tables";

/**
 * selected, reasons and onSector all use the position in WHEEL_SLOTS, while subSelected and onSub
 * use the position in subActions. The dial holds no selection of its own; it draws what it is
 * given and reports clicks.
 */
export interface WheelDialProps {
  name: string;
  presence: PresenceView | null;
  external: boolean;
  organisation?: string;
  radii: WheelRadii;
  /**
   * Only an explicit false keeps the dial in its closed look; leaving it out counts as open.
   */
  open?: boolean;
  selected: number;
  dockSelected: boolean;
  dockDisabled: string | null;
  reasons: (DisabledReason | null)[];
  subOwner: number | null;
  subSelected: number;
  subActions: readonly SubAction[];
  /**
   * One reason for the whole ring: when set, every sub-action in it is marked as disabled.
   */
  subDisabled: string | null;
  onSector: (index: number) => void;
  onHub: () => void;
  onDock: () => void;
  onSub: (index: number) => void;
  onDockEnter: () => void;
  onDockLeave: () => void;
}

/**
 * Used for the first layout, before any label can be measured, and for each label whose
 * measurement fails.
 */
const INITIAL_LABEL_WIDTH = 40;

// Clicks on the wheel's parts are the wheel's alone.
const own = (run: () => void) => (event: MouseEvent) => {
  // Without this the click would go on to handlers further up the React tree, which a portal does
  // not cut off.
  event.stopPropagation();
  run();
};

export function WheelDial(props: WheelDialProps) {
  const { messages, locale } = usePeople();
  const t = (key: string, values?: Record<string, string>) => formatMessage(messages, key, values);
  const { radii, selected, reasons, subOwner, subActions } = props;
  const [widths, setWidths] = useState<number[]>(() => WHEEL_SLOTS.map(() => INITIAL_LABEL_WIDTH));
  // Indexed by slot, so that a measured width can be matched to its slot again.
  const labelRefs = useRef<(SVGTextElement | null)[]>([]);

  // Measure the rendered labels once laid out, again for another radius set or locale.
  useLayoutEffect(() => {
    const measured = WHEEL_SLOTS.map((_, index) => {
      const node = labelRefs.current[index];
      try {
        // The optional call covers an environment where SVG text has no getBBox, and the catch
        // covers one that throws. A width of 0, as for text that is not laid out, also falls back
        // to the initial width.
        const width = node?.getBBox?.().width;
        return width && Number.isFinite(width) ? width : INITIAL_LABEL_WIDTH;
      } catch {
        return INITIAL_LABEL_WIDTH;
      }
    });
    // Returning the held array when nothing differs keeps its identity, so React can skip the
    // update and the placements are not computed again.
    setWidths((held) => (held.every((w, i) => w === measured[i]) ? held : measured));
  }, [radii, locale]);

  // The label positions depend on the measured widths, so the first pass uses the initial width
  // and a second follows once real ones are stored. The result is read by slot index further down.
  const placements = useMemo(
    () =>
      placeWheelLabels(
        radii,
        widths.map((width, slotIndex) => ({ slotIndex, width })),
      ),
    [radii, widths],
  );

  // An owner without sub-actions shows no ring, and the dial then keeps its smaller size.
  const ringShown = subOwner !== null && subActions.length > 0;
  // Half the side of the square drawing, with 12 units of margin. An outer radius of 150 would
  // give 162, a box 324 wide and a viewBox starting at -162, which puts the origin at the hub.
  const half = (ringShown ? radii.r_sub : radii.r_out) + 12;
  // The dock has no entry in WHEEL_SLOTS and gets a fixed angle, as it gets its own colour and
  // icon below. With no owner the first slot's values are read, but they go unused because the
  // ring is not drawn.
  const ownerAngle = subOwner === DOCK_INDEX ? 90 : (WHEEL_SLOTS[subOwner ?? 0]?.angle ?? 0);
  // A slot's color is the name of a CSS custom property, which is why it is wrapped in var().
  const ownerColour =
    subOwner === DOCK_INDEX ? "var(--s-accent)" : `var(${WHEEL_SLOTS[subOwner ?? 0]?.color})`;
  const ownerIcon = subOwner === DOCK_INDEX ? "spark" : (WHEEL_SLOTS[subOwner ?? 0]?.icon ?? "");

  // Presence comes first, then the organisation of an external person, then the bare name. The
  // pill therefore starts with one of the latter two and changes when presence arrives.
  const pill = (() => {
    if (props.presence) {
      return (
        <>
          <span
            className={`person-dot is-${props.presence.state}${props.presence.stale ? " is-stale" : ""}`}
          />
          <span className="zp-wheel__pill-text">{`${props.name} · ${props.presence.line}`}</span>
        </>
      );
    }
    if (props.external) {
      return (
        <>
          <SizedPeopleIcon name="shield" size={14} />
          <span className="zp-wheel__pill-text">
            {`${props.name} · ${t("external", { o: props.organisation ?? "" })}`}
          </span>
        </>
      );
    }
    return <span className="zp-wheel__pill-text">{props.name}</span>;
  })();

  // When the dock is disabled, the reason takes the place of the question in both the visible text
  // and the accessible name.
  const dockLabel = props.dockDisabled ?? t("ask", { n: props.name });

  return (
    <div
      className={`zp-wheel__dial${props.open === false ? "" : " is-open"}`}
      style={{ width: half * 2, height: half * 2 }}
    >
      <div className="zp-wheel__pill">{pill}</div>
      <svg
        className="zp-wheel__svg"
        width={half * 2}
        height={half * 2}
        viewBox={`${-half} ${-half} ${half * 2} ${half * 2}`}
        role="presentation"
      >
        {WHEEL_SLOTS.map((entry, index) => {
          // A disabled sector keeps its click handler, because aria-disabled only informs
          // assistive technology; what such a click does is up to onSector.
          const reason = reasons[index];
          const why = reason ? reasonText(messages, reason) : "";
          // For a disabled slot this reads like "Chat — Eve (No chat with external contacts)";
          // without a reason the brackets are left out.
          const label = `${t(`slots.${entry.slot}`)} — ${props.name}${why ? ` (${why})` : ""}`;
          return (
            <path
              key={entry.slot}
              id={`zpslot${index}`}
              className={`zp-wheel__sector${selected === index ? " is-selected" : ""}${reason ? " is-disabled" : ""}`}
              d={sectorPath(
                radii.r_in,
                radii.r_out,
                entry.angle - SECTOR_HALF_SPAN,
                entry.angle + SECTOR_HALF_SPAN,
              )}
              role="menuitem"
              aria-label={label}
              aria-disabled={reason ? true : undefined}
              data-selected={selected === index || undefined}
              aria-keyshortcuts={String(index + 1)}
              style={{ color: `var(${entry.color})` }}
              onClick={own(() => props.onSector(index))}
            />
          );
        })}
        {WHEEL_SLOTS.map((entry) => {
          // Each slot draws only the line at its starting edge, so an edge shared by two
          // neighbouring sectors is not drawn twice.
          const from = polarPoint(radii.r_in, entry.angle - SECTOR_HALF_SPAN);
          const to = polarPoint(radii.r_out, entry.angle - SECTOR_HALF_SPAN);
          return (
            <line
              key={`b${entry.slot}`}
              className="zp-wheel__boundary"
              x1={from.x}
              y1={from.y}
              x2={to.x}
              y2={to.y}
            />
          );
        })}
        {WHEEL_SLOTS.map((entry, index) => {
          // Relies on placeWheelLabels returning its results in the order of the widths passed in,
          // one per slot.
          const place = placements[index];
          const classes = [
            "zp-wheel__stack",
            selected === index ? "is-selected" : "",
            reasons[index] ? "is-disabled" : "",
          ]
            .filter(Boolean)
            .join(" ");
          // Hidden from assistive technology because the sector path already carries the full
          // name; this group is only the visible icon and text.
          return (
            <g
              key={`s${entry.slot}`}
              className={classes}
              style={{
                color: `var(${entry.color})`,
                transformOrigin: `${place.iconX}px ${place.iconY}px`,
              }}
              aria-hidden="true"
            >
              <g
                transform={`translate(${place.iconX - radii.icon / 2} ${place.iconY - radii.icon / 2})`}
              >
                <SizedPeopleIcon name={entry.icon} size={radii.icon} />
              </g>
              <text
                ref={(node) => {
                  // React passes null here when the node goes away, and the measuring code accepts
                  // that.
                  labelRefs.current[index] = node;
                }}
                x={place.labelX}
                y={place.labelY + 4}
                textAnchor="middle"
                className="zp-wheel__label"
              >
                {t(`slots.${entry.slot}`)}
              </text>
            </g>
          );
        })}
        {ringShown
          ? subActions.map((action, index) => {
              const n = subActions.length;
              // The ring covers 45 degrees in total, however many sub-actions there are: three get
              // 15 each. The count cannot be 0 here because ringShown requires at least one.
              const span = 45 / n;
              // The ring is centred on its owner, beginning 22.5 degrees before its angle. For the
              // dock, at 90, three sub-actions start at 67.5, 82.5 and 97.5, and the last ends at
              // 112.5.
              const start =
                subOwner === DOCK_INDEX ? 67.5 + index * span : ownerAngle - 22.5 + index * span;
              // Icon and text share this middle angle; for the first of three dock sub-actions it
              // is 67.5 + 7.5 = 75.
              const centre = start + span / 2;
              // The icon sits halfway between the inner and outer edge of the ring, the text 6
              // units inside the outer edge.
              const iconAt = polarPoint((radii.r_out + radii.r_sub) / 2, centre);
              const textAt = polarPoint(radii.r_sub - 6, centre);
              const text = t(action.labelKey);
              return (
                <g key={action.id} style={{ color: ownerColour }}>
                  <path
                    id={`zpsub${index}`}
                    className={`zp-wheel__sub${props.subSelected === index ? " is-selected" : ""}`}
                    d={sectorPath(radii.r_out, radii.r_sub, start, start + span)}
                    role="menuitem"
                    aria-label={`${text} — ${props.name}`}
                    data-selected={props.subSelected === index || undefined}
                    aria-disabled={props.subDisabled ? true : undefined}
                    onClick={own(() => props.onSub(index))}
                  />
                  <g
                    transform={`translate(${iconAt.x - radii.icon / 2} ${iconAt.y - radii.icon / 2})`}
                    aria-hidden="true"
                  >
                    <SizedPeopleIcon name={ownerIcon} size={radii.icon} />
                  </g>
                  <text
                    x={textAt.x}
                    y={textAt.y + 4}
                    textAnchor="middle"
                    className="zp-wheel__label"
                    aria-hidden="true"
                  >
                    {text}
                  </text>
                </g>
              );
            })
          : null}
        <circle className="zp-wheel__hub" r={radii.r_hub} onClick={own(props.onHub)} />
        <circle className="zp-wheel__disc" r={radii.avatarDisc} aria-hidden="true" />
        <text className="zp-wheel__initials" textAnchor="middle" y={6} aria-hidden="true">
          {initialsOf(props.name)}
        </text>
      </svg>
      <button
        type="button"
        id="zpdock"
        className={`zp-wheel__dock${props.dockSelected ? " is-selected" : ""}`}
        tabIndex={-1}
        aria-keyshortcuts="A"
        aria-label={dockLabel}
        title={props.dockDisabled ?? undefined}
        disabled={Boolean(props.dockDisabled)}
        onClick={own(props.onDock)}
        onPointerEnter={props.onDockEnter}
        onPointerLeave={props.onDockLeave}
      >
        <SizedPeopleIcon name="spark" size={16} />
        <span>{dockLabel}</span>
      </button>
    </div>
  );
}
