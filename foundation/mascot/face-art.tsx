/*
 * Draws the mascot as SVG on a 240 by 240 canvas, one drawing for each mood. A request looks in a
 * cache first; on a miss the mood picks its eyes and mouth from one table and its colour from
 * another, and the head, the face and the mood's extras are painted in that order. Colours are CSS
 * expressions, so a cached drawing still follows a change of theme. The glow refers to a filter by
 * id, which has to be present in the page.
 */
import type { ReactElement } from "react";
import { BRAND_COLOUR, DANGER_COLOUR, GOOD_COLOUR, MOOD_LOOKS, type MascotMood } from "./moods";

// The head follows the theme: its colours are mixed from the brand colour.
const mix = (percent: number, into: string) =>
  `color-mix(in srgb, ${BRAND_COLOUR} ${percent}%, ${into})`;
/**
 * A mix of 6 gives 6% brand colour and 94% of the dark tone, so the head is only tinted.
 */
const FACE = mix(6, "#0a0e1a");
const BODY = mix(14, "#2a3350");
const ANTENNA = mix(10, "#4a5670");
/**
 * Mixing into transparent gives the brand colour at 30% opacity.
 */
const RIM = mix(30, "transparent");
const EYE = "#e8f6ff";
const PUPIL = "#0a0e1a";
/**
 * For open strokes: without fill "none" SVG would fill the curves in black.
 */
const LINE = { stroke: EYE, strokeWidth: 5, strokeLinecap: "round", fill: "none" } as const;

/**
 * Both eyes lie 22 units from the middle line at x = 120.
 */
const EYES_X = [98, 142] as const;
const EYES_Y = 112;

/**
 * For open eyes, dx and dy move the pupil from the eye's centre; a negative dy looks up.
 */
type Eyes =
  | { kind: "open"; r: number; pupil: number; dx: number; dy: number }
  | { kind: "half" }
  | { kind: "happy" }
  | { kind: "closed" }
  | { kind: "sparkle" };

type Mouth = "smile" | "grin" | "flat" | "ring" | "round" | "wide";

/**
 * Both eyes get the same shape and the same offset, not a mirrored one, so they look in one
 * direction.
 */
function drawEyes(eyes: Eyes) {
  return EYES_X.map((x) => {
    switch (eyes.kind) {
      case "open":
        // For thinking, dx 4 and dy -5 put the pupils at (102, 107) and (146, 107). The offset of
        // about 6.4 plus the pupil's radius of 6 stays within the eye's radius of 13; larger
        // offsets would push the pupil over the edge.
        return (
          <g key={x} className="ubbo-eye">
            <circle cx={x} cy={EYES_Y} r={eyes.r} fill={EYE} />
            <circle cx={x + eyes.dx} cy={EYES_Y + eyes.dy} r={eyes.pupil} fill={PUPIL} />
          </g>
        );
      case "half":
        // The arc runs through the bottom, giving the lower half of a disc. The lid line is 26
        // wide against 24, so it overhangs by one unit on both sides.
        return (
          <g key={x}>
            <path d={`M${x - 12} ${EYES_Y} a12 12 0 0 0 24 0 z`} fill={EYE} />
            <circle cx={x} cy={EYES_Y + 6} r={4} fill={PUPIL} />
            <path d={`M${x - 13} ${EYES_Y} h26`} {...LINE} />
          </g>
        );
      case "happy":
        // The control point lies above the ends, so the line arches up; the closed eye below bends
        // down instead.
        return <path key={x} d={`M${x - 12} ${EYES_Y + 4} q12 -14 24 0`} {...LINE} />;
      case "closed":
        return <path key={x} d={`M${x - 12} ${EYES_Y} q12 10 24 0`} {...LINE} />;
      case "sparkle":
        return <Sparkle key={x} x={x} y={EYES_Y} r={13} fill={EYE} />;
    }
  });
}

/**
 * The shapes are all centred on x = 120, as the smile from 106 to 134 shows; keep start and width
 * in step when changing one.
 */
function drawMouth(mouth: Mouth) {
  const y = 142;
  switch (mouth) {
    case "smile":
      return <path d={`M106 ${y - 2} q14 10 28 0`} {...LINE} />;
    case "grin":
      return <path d={`M102 ${y - 4} h36 a18 18 0 0 1 -36 0 z`} fill={EYE} />;
    case "flat":
      return <path d={`M110 ${y} h20`} {...LINE} />;
    case "ring":
      return <circle cx={120} cy={y} r={5} stroke={EYE} strokeWidth={4} fill="none" />;
    case "round":
      return <circle cx={120} cy={y} r={8} stroke={EYE} strokeWidth={4} fill="none" />;
    case "wide":
      return <path d={`M98 ${y - 4} q22 18 44 0`} {...LINE} />;
  }
}

/**
 * A four-pointed star: the tips lie r from the centre and the inner corners k away on both axes.
 * With r = 13, k is 3.25; a larger share makes the star blunter.
 */
function Sparkle({ x, y, r, fill }: { x: number; y: number; r: number; fill: string }) {
  const k = r * 0.25;
  return (
    <path
      d={`M${x} ${y - r} L${x + k} ${y - k} L${x + r} ${y} L${x + k} ${y + k} L${x} ${y + r} L${x - k} ${y + k} L${x - r} ${y} L${x - k} ${y - k} Z`}
      fill={fill}
    />
  );
}

/**
 * Draws the signs around the head that go with a mood. The cases that return arrays give their
 * items keys, as React needs for lists.
 */
function drawExtras(mood: MascotMood, colour: string) {
  switch (mood) {
    case "thinking":
      // Centre and radius of the dots, which rise and grow away from the head; the delays of 0,
      // 0.2 and 0.4 s set them off in turn.
      return [
        [178, 62, 5],
        [192, 46, 6.5],
        [208, 28, 8],
      ].map(([cx, cy, r], i) => (
        <circle
          key={i}
          className="ubbo-dot"
          style={{ animationDelay: `${i * 0.2}s` }}
          cx={cx}
          cy={cy}
          r={r}
          fill={colour}
        />
      ));
    case "deep-thought":
      // Three quarters of a circle of radius 16 around (196, 44). The transform origin must be
      // that same point, or the arc would wobble instead of turning in place.
      return (
        <path
          className="ubbo-spin"
          style={{ transformOrigin: "196px 44px" }}
          d="M196 28 a16 16 0 1 1 -16 16"
          stroke={colour}
          strokeWidth={5}
          strokeLinecap="round"
          fill="none"
        />
      );
    case "listening":
      return [-1, 1].flatMap((side) =>
        [0, 1].map((i) => {
          // Side -1 gives x = 32 and 20, side 1 gives 208 and 220, so the waves lie outside the
          // ears and mirror each other.
          const x = 120 + side * (88 + i * 12);
          return (
            <path
              key={`${side}-${i}`}
              className="ubbo-pulse"
              style={{ animationDelay: `${i * 0.3}s` }}
              d={`M${x} 104 q${side * 8} 16 0 32`}
              stroke={colour}
              strokeWidth={4}
              strokeLinecap="round"
              fill="none"
            />
          );
        }),
      );
    case "done":
      return (
        <g>
          <circle cx={192} cy={184} r={22} fill={GOOD_COLOUR} />
          <path d="M181 184 l8 8 l14 -16" stroke="#ffffff" strokeWidth={5} {...CAP} />
        </g>
      );
    case "wow":
      return [
        [30, 60, 9],
        [212, 70, 11],
        [200, 196, 8],
      ].map(([x, y, r], i) => <Sparkle key={i} x={x} y={y} r={r} fill={colour} />);
    case "oops":
      return <path d="M206 82 q-10 16 0 22 q10 -6 0 -22 z" fill="#4fb3ff" />;
    case "sleeping":
      return [
        [176, 64, 13],
        [194, 44, 17],
        [214, 22, 21],
      ].map(([x, y, size], i) => (
        <text
          key={i}
          className="ubbo-float"
          style={{ animationDelay: `${i * 0.4}s`, fontFamily: "var(--display)" }}
          x={x}
          y={y}
          fontSize={size}
          fontWeight={800}
          fill={colour}
        >
          z
        </text>
      ));
    case "error":
      return (
        <g>
          <path d="M192 160 l24 42 h-48 z" fill={DANGER_COLOUR} strokeLinejoin="round" />
          <path d="M192 174 v14" stroke="#ffffff" strokeWidth={5} {...CAP} />
          <circle cx={192} cy={196} r={3} fill="#ffffff" />
        </g>
      );
    // Neutral and grin have no extras.
    default:
      return null;
  }
}

/**
 * Used by drawExtras further up; that works because drawExtras runs when a face is asked for,
 * after the module has loaded.
 */
const CAP = { strokeLinecap: "round", strokeLinejoin: "round", fill: "none" } as const;

const NEUTRAL_EYES: Eyes = { kind: "open", r: 13, pupil: 6, dx: 2, dy: 2 };
const SMALL_EYES: Eyes = { kind: "open", r: 9, pupil: 3, dx: 0, dy: 0 };

/**
 * The Record type makes a mood without an entry here a compile error.
 */
const FACES: Record<MascotMood, { eyes: Eyes; mouth: Mouth }> = {
  neutral: { eyes: NEUTRAL_EYES, mouth: "smile" },
  grin: { eyes: NEUTRAL_EYES, mouth: "grin" },
  thinking: { eyes: { kind: "open", r: 13, pupil: 6, dx: 4, dy: -5 }, mouth: "flat" },
  "deep-thought": { eyes: { kind: "half" }, mouth: "ring" },
  listening: { eyes: { kind: "open", r: 15, pupil: 6, dx: 0, dy: 0 }, mouth: "round" },
  done: { eyes: { kind: "happy" }, mouth: "wide" },
  wow: { eyes: { kind: "sparkle" }, mouth: "grin" },
  oops: { eyes: SMALL_EYES, mouth: "flat" },
  sleeping: { eyes: { kind: "closed" }, mouth: "flat" },
  error: { eyes: SMALL_EYES, mouth: "flat" },
};

/**
 * SVG paints later elements over earlier ones, so the order matters: the glow lies behind, the
 * head hides the antenna's foot, and eyes, mouth and extras come on top.
 */
function drawFace(mood: MascotMood): ReactElement {
  const { colour } = MOOD_LOOKS[mood];
  const { eyes, mouth } = FACES[mood];
  const sleeping = mood === "sleeping";
  return (
    <g data-mood={mood}>
      <circle
        className={sleeping ? "ubbo-glow ubbo-glow--sleep" : "ubbo-glow"}
        cx={120}
        cy={96}
        r={70}
        fill={colour}
        opacity={sleeping ? 0.18 : 0.35}
        filter="url(#ubbo-blur)"
      />
      <rect x={28} y={100} width={20} height={52} rx={9} fill={BODY} stroke={RIM} strokeWidth={3} />
      <rect
        x={192}
        y={100}
        width={20}
        height={52}
        rx={9}
        fill={BODY}
        stroke={RIM}
        strokeWidth={3}
      />
      <path d="M120 62 V34" stroke={ANTENNA} strokeWidth={6} strokeLinecap="round" />
      <circle cx={120} cy={28} r={9} fill={colour} />
      <circle cx={117} cy={25} r={3} fill="#ffffff" opacity={0.7} />
      <rect
        x={44}
        y={60}
        width={152}
        height={148}
        rx={40}
        fill={BODY}
        stroke={RIM}
        strokeWidth={3}
      />
      <rect x={62} y={78} width={116} height={84} rx={28} fill={FACE} />
      <rect x={92} y={172} width={56} height={20} rx={10} fill={FACE} />
      <circle cx={138} cy={182} r={3} fill={BRAND_COLOUR} />
      {drawEyes(eyes)}
      {drawMouth(mouth)}
      {drawExtras(mood, colour)}
    </g>
  );
}

/**
 * Filled on demand and never emptied; it holds at most one entry for each mood. React elements are
 * immutable, so several avatars can share one.
 */
const drawn = new Map<MascotMood, ReactElement>();

/** Each mood's drawing is built once and shared by every face. */
export function faceArt(mood: MascotMood): ReactElement {
  let art = drawn.get(mood);
  if (!art) {
    art = drawFace(mood);
    drawn.set(mood, art);
  }
  return art;
}
