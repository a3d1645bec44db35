// The wheel's pure geometry: points, angles, zones, sector outlines and label placement.
import { SECTOR_HALF_SPAN, SLOT_ANGLES, type WheelRadii } from "./tables";

/**
 * Multiplying turns degrees into radians; dividing turns the result of atan2 back into degrees.
 */
const RAD = Math.PI / 180;

export interface Point {
  x: number;
  y: number;
}

/**
 * Screen coordinates: y grows downwards, so angles grow clockwise and -90 is straight up.
 */
export function polarPoint(radius: number, angle: number): Point {
  return { x: radius * Math.cos(angle * RAD), y: radius * Math.sin(angle * RAD) };
}

/** Into the range above -180 up to and including 180. */
export function normaliseAngle(angle: number): number {
  // The remainder keeps the sign of the input and lies within one turn either way, so a single
  // correction is enough: -190 becomes 170.
  let a = angle % 360;
  if (a <= -180) a += 360;
  if (a > 180) a -= 360;
  return a;
}

/** The slot whose centre is nearest; a boundary belongs to the slot clockwise after it. */
export function slotAtAngle(angle: number): number {
  // Adding 90 puts slot 0 at the top. The tiny term lifts a boundary such as 2.5 over any rounding
  // error, so it goes to the next slot clockwise.
  const index = Math.round((normaliseAngle(angle) + 90) / 45 + 0.0000001);
  // Negative indexes wrap too: -135 gives -1, which becomes 7.
  return ((index % 8) + 8) % 8;
}

export type Zone = "dead" | "fire" | "cancel";

/**
 * The slot is -1 in the dead zone. In the cancel zone it still names the slot under the angle, so
 * the pointer's sector can be shown.
 */
export interface ZoneHit {
  zone: Zone;
  r: number;
  angle: number;
  slot: number;
}

/**
 * The dead radius belongs to the fire zone, and so does the outer edge including the slack.
 */
export function classifyZone(dx: number, dy: number, radii: WheelRadii): ZoneHit {
  const r = Math.hypot(dx, dy);
  const angle = normaliseAngle(Math.atan2(dy, dx) / RAD);
  if (r < radii.r_dead) return { zone: "dead", r, angle, slot: -1 };
  const zone = r <= radii.r_out + radii.r_slack ? "fire" : "cancel";
  return { zone, r, angle, slot: slotAtAngle(angle) };
}

/**
 * Three decimals keep the path text short and stable enough to compare.
 */
const fmt = (value: number) => String(Math.round(value * 1000) / 1000);

/** The outline of an annular sector, drawn clockwise along the outer arc. */
export function sectorPath(inner: number, outer: number, from: number, to: number): string {
  // Both arcs span the same angle and share this flag; they differ in the sweep, 1 out and 0 back.
  const large = to - from > 180 ? 1 : 0;
  const a = polarPoint(outer, from);
  const b = polarPoint(outer, to);
  const c = polarPoint(inner, to);
  const d = polarPoint(inner, from);
  return [
    `M ${fmt(a.x)} ${fmt(a.y)}`,
    `A ${fmt(outer)} ${fmt(outer)} 0 ${large} 1 ${fmt(b.x)} ${fmt(b.y)}`,
    `L ${fmt(c.x)} ${fmt(c.y)}`,
    `A ${fmt(inner)} ${fmt(inner)} 0 ${large} 0 ${fmt(d.x)} ${fmt(d.y)}`,
    "Z",
  ].join(" ");
}

/**
 * The given x and y are the centre of the box, not its top-left corner.
 */
export function boxCorners(x: number, y: number, width: number, height: number): Point[] {
  const w = width / 2;
  const h = height / 2;
  return [
    { x: x - w, y: y - h },
    { x: x + w, y: y - h },
    { x: x + w, y: y + h },
    { x: x - w, y: y + h },
  ];
}

export interface LabelItem {
  slotIndex: number;
  width: number;
  height?: number;
}

export interface SlotPlacement {
  slotIndex: number;
  radius: number;
  iconX: number;
  iconY: number;
  labelX: number;
  labelY: number;
  clearance: number;
}

const MIN_CLEARANCE = 8;

/**
 * The least distance from a corner to the sector's edges. The sine term is the perpendicular
 * distance to the nearer straight side, the other two are the distances to the arcs. A corner
 * outside the angular span ends it with -1.
 */
function clearanceOf(corners: Point[], centre: number, radii: WheelRadii): number {
  let least = Infinity;
  for (const corner of corners) {
    const d = Math.hypot(corner.x, corner.y);
    // The difference is normalised so that sectors around 180 work: a corner at -179 against a
    // centre of 180 is 1 degree off, not 359.
    const offset = Math.abs(normaliseAngle(Math.atan2(corner.y, corner.x) / RAD - centre));
    if (offset > SECTOR_HALF_SPAN) return -1;
    least = Math.min(
      least,
      d * Math.sin((SECTOR_HALF_SPAN - offset) * RAD),
      d - radii.r_in,
      radii.r_out - d,
    );
  }
  return least;
}

/** Where each slot's icon-over-label stack sits inside its sector. */
export function placeWheelLabels(radii: WheelRadii, items: LabelItem[]): SlotPlacement[] {
  return items.map(({ slotIndex, width, height = 12 }) => {
    const s = radii.icon;
    const stack = s + 5 + height;
    const middle = (radii.r_in + radii.r_out) / 2;
    const centre = SLOT_ANGLES[slotIndex] ?? 0;
    const at = (t: number, clearance: number): SlotPlacement => {
      const { x, y } = polarPoint(t, centre);
      return {
        slotIndex,
        radius: t,
        iconX: x,
        iconY: y - stack / 2 + s / 2,
        labelX: x,
        labelY: y + stack / 2 - height / 2,
        clearance,
      };
    };
    let widest: SlotPlacement | null = null;
    let best: { placement: SlotPlacement; score: number } | null = null;
    // The small allowance keeps rounding from dropping a candidate that just touches the outer
    // radius.
    const last = radii.r_out - stack / 2 + 1e-9;
    for (let t = radii.r_in + stack / 2; t <= last; t += 1) {
      const placement = at(t, 0);
      const corners = [
        ...boxCorners(placement.iconX, placement.iconY, s, s),
        ...boxCorners(placement.labelX, placement.labelY, width, height),
      ];
      placement.clearance = clearanceOf(corners, centre, radii);
      // Remembers the roomiest spot in case none reaches MIN_CLEARANCE; on a tie the inner one
      // stays.
      if (!widest || placement.clearance > widest.clearance) widest = placement;
      if (placement.clearance >= MIN_CLEARANCE) {
        // The nearer to the middle radius, the higher the score. Clearance beyond the minimum
        // earns nothing extra.
        const score = 1000 - Math.abs(t - middle);
        if (!best || score > best.score) best = { placement, score };
      }
    }
    if (best) return best.placement;
    if (widest) return widest;
    const { x, y } = polarPoint(middle, centre);
    return { slotIndex, radius: middle, iconX: x, iconY: y, labelX: x, labelY: y, clearance: -1 };
  });
}
