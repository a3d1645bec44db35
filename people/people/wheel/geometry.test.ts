/*
 * Checks the wheel's geometry from single angles up to whole label placements, then the sub-action
 * table and the disabled reasons. The geometry cases use the real radii from the tables, so a
 * changed radius shifts the expected numbers here as well. Angles are in degrees with 0 to the
 * right and -90 straight up, and slot 0 is centred at the top. The last group builds people and
 * capabilities by hand and compares message keys only, not whole reason objects.
 */
import { describe, expect, it } from "vitest";
import {
  boxCorners,
  classifyZone,
  normaliseAngle,
  placeWheelLabels,
  polarPoint,
  sectorPath,
  slotAtAngle,
} from "./geometry";
import { WHEEL_RADII, WHEEL_SLOTS, subActionsOf, DOCK_INDEX } from "./tables";
import { wheelReasons } from "./disabled";
import type { Capabilities, PeoplePerson } from "../types";

const { desktop, touch } = WHEEL_RADII;

describe("normaliseAngle and slotAtAngle", () => {
  // The range leaves out -180 and includes 180, so both spellings of straight left become 180. One
  // turn is enough for the others: -190 + 360 is 170 and 225 - 360 is -135.
  it.each([
    [180, 180],
    [-180, 180],
    [540, 180],
    [-190, 170],
    [225, -135],
    [0, 0],
    [-0.5, -0.5],
  ])("normaliseAngle(%s) is %s", (angle, expected) => {
    expect(normaliseAngle(angle)).toBe(expected);
  });

  // Slots are 45 degrees wide, so boundaries lie 22.5 degrees from a centre. At 22.5 the quotient
  // is (22.5 + 90) / 45 = 2.5, which must round up to slot 3, while 22.4 stays in slot 2. The
  // negative boundary -112.5 gives -0.5 and must land on 0, not on 7.
  it.each([
    [-90, 0],
    [225, 7],
    [-135, 7],
    [-180, 6],
    [180, 6],
    [-112.5, 0],
    [157.5, 6],
    [-67.5, 1],
    [22.5, 3],
    [22.4, 2],
    [0, 2],
    [67.4999, 3],
  ])("slotAtAngle(%s) is %s", (angle, slot) => {
    expect(slotAtAngle(angle)).toBe(slot);
  });
});

describe("classifyZone", () => {
  // The points lie on the positive x axis, so the angle is 0 and the slot is 2 outside the dead
  // zone. The dead radius itself already fires, and the last pixel of the slack still does.
  it.each([
    ["just inside the dead radius", desktop, 39.9, "dead", -1],
    ["exactly at the dead radius", desktop, 40, "fire", 2],
    ["at the slack's edge", desktop, 164, "fire", 2],
    ["one pixel past the slack", desktop, 165, "cancel", 2],
    ["touch: at the dead radius", touch, 44, "fire", 2],
    ["touch: at the slack's edge", touch, 168, "fire", 2],
    ["touch: one pixel past", touch, 169, "cancel", 2],
  ] as const)("%s", (_label, radii, r, zone, slot) => {
    const hit = classifyZone(r, 0, radii);
    expect(hit).toMatchObject({ zone, slot });
    expect(hit.r).toBeCloseTo(r);
  });

  // At (-100, -100) the distance is about 141.4, beyond the outer radius of 140 but within the
  // slack, so it still fires.
  it("names the slot under the angle beyond the hit zone", () => {
    // Straight up, far out: still Chat, but cancelled.
    expect(classifyZone(0, -300, desktop)).toMatchObject({ zone: "cancel", slot: 0, angle: -90 });
    // Up and left: Profile.
    expect(classifyZone(-100, -100, desktop)).toMatchObject({ zone: "fire", slot: 7 });
  });
});

describe("sectorPath and points", () => {
  it("outlines the outer arc clockwise and the inner one back", () => {
    // The outline starts at the upper end because negative angles point up: 140 × cos 22.5° is
    // 129.343 and 140 × sin 22.5° is 53.576. The sweep flag is 1 on the outer arc and 0 on the way
    // back.
    expect(sectorPath(44, 140, -22.5, 22.5)).toBe(
      "M 129.343 -53.576 A 140 140 0 0 1 129.343 53.576 L 40.651 16.838 A 44 44 0 0 0 40.651 -16.838 Z",
    );
  });

  // A half turn exactly is not yet a large arc; the flag changes just above 180.
  it.each([
    [180, 0],
    [180.5, 1],
  ])("a span of %s° has large-arc %s", (span, flag) => {
    expect(sectorPath(10, 20, 0, span)).toMatch(new RegExp(`A 20 20 0 ${flag} 1`));
  });

  it("polar points follow screen coordinates", () => {
    const up = polarPoint(10, -90);
    expect(up.x).toBeCloseTo(0);
    expect(up.y).toBeCloseTo(-10);
    expect(boxCorners(0, 0, 4, 2)).toEqual([
      { x: -2, y: -1 },
      { x: 2, y: -1 },
      { x: 2, y: 1 },
      { x: -2, y: 1 },
    ]);
  });
});

describe("placeWheelLabels", () => {
  const all = (width: number) => WHEEL_SLOTS.map((_, slotIndex) => ({ slotIndex, width }));

  // On the desktop set the stack is 39 high and the candidates run 63.5, 64.5 and so on. Both 91.5
  // and 92.5 lie 0.5 from the middle radius of 92, and the first one found wins the tie.
  it.each([
    ["desktop", desktop],
    ["touch", touch],
  ] as const)("with width 40 every %s stack sits at 91.5", (_label, radii) => {
    for (const placement of placeWheelLabels(radii, all(40))) {
      expect(placement.radius).toBeCloseTo(91.5);
      expect(placement.clearance).toBeGreaterThanOrEqual(8);
      expect(placement.labelX).toBeCloseTo(placement.iconX);
      // Icon above the label: stack height 22 + 5 + 12 on the desktop set.
      expect(placement.labelY - placement.iconY).toBeCloseTo(radii.icon / 2 + 5 + 6);
    }
  });

  // In these diagonal sectors a label 80 wide has a corner outside at each candidate, so each
  // scores -1. The first, 44 + 19.5 = 63.5, is kept because a later equal score does not replace
  // it.
  it.each([3, 5])("a label too wide for slot %s falls back to the first candidate", (slot) => {
    const [placement] = placeWheelLabels(desktop, [{ slotIndex: slot, width: 80 }]);
    expect(placement.radius).toBeCloseTo(63.5);
    expect(placement.clearance).toBe(-1);
  });

  it("gives the middle radius when no candidate fits between the radii", () => {
    // The first candidate would be 80 + 19.5 = 99.5 and the last 90 - 19.5 = 70.5, so the search
    // runs no step and icon and label share the point at the middle radius.
    const narrow = { ...desktop, r_in: 80, r_out: 90 };
    const [placement] = placeWheelLabels(narrow, [{ slotIndex: 0, width: 40 }]);
    expect(placement).toMatchObject({ radius: 85, clearance: -1 });
    expect(placement.iconY).toBeCloseTo(-85);
    expect(placement.labelY).toBeCloseTo(-85);
  });
});

describe("sub-actions and disabled reasons", () => {
  it("offers sub-actions only while the feature is on", () => {
    expect(subActionsOf(1, true).map((s) => s.id)).toEqual(["new", "replyLast", "forwardLast"]);
    expect(subActionsOf(DOCK_INDEX, true).map((s) => s.labelKey)).toEqual([
      "sub.summarise",
      "sub.draftReply",
      "sub.commitments",
    ]);
    // Slot 2 has no sub-actions even with the feature on, and turning it off empties a slot that
    // has them.
    expect(subActionsOf(2, true)).toEqual([]);
    expect(subActionsOf(1, false)).toEqual([]);
  });

  const person = (internal: boolean): PeoplePerson => ({
    id: "p1",
    displayName: "Ana",
    email: "ana@example.com",
    internal,
    favorite: false,
    tags: [],
  });
  // Both flags are off unless given, so a case must ask for guest video or external sharing.
  const caps = (slots: string[], flags = { guestVideo: false, externalSharing: false }) =>
    ({
      tenantId: "t",
      providers: slots.map((slot) => ({ slot, providerId: slot, appName: slot })),
      flags,
    }) as Capabilities;
  const keys = (r: ReturnType<typeof wheelReasons>) => ({
    slots: r.slots.map((reason) => reason?.key ?? null),
    dock: r.dock?.key ?? null,
  });

  // The columns are person, capabilities, AI brief on, offline, then the expected slot keys and
  // dock key. Null capabilities count as everything served and allowed, so an external person
  // loses only chat and the dock there. In the third case index 5 has no provider, which is why it
  // alone reads noProvider.
  it.each([
    [
      "unknown capabilities, internal",
      person(true),
      null,
      true,
      false,
      [null, null, null, null, null, null, null, null],
      null,
    ],
    [
      "unknown capabilities, external",
      person(false),
      null,
      true,
      false,
      ["reasons.ext_chat", null, null, null, null, null, null, null],
      "reasons.aiExt",
    ],
    [
      "external with both flags off and no ticket provider",
      person(false),
      caps(["chat", "mail", "video", "share", "task", "schedule", "profile"]),
      true,
      false,
      [
        "reasons.ext_chat",
        null,
        "reasons.ext_video",
        "reasons.ext_share",
        null,
        "reasons.noProvider",
        null,
        null,
      ],
      "reasons.aiExt",
    ],
    [
      "offline: video stays, the dock goes",
      person(true),
      null,
      true,
      true,
      [null, null, null, null, null, null, null, null],
      "reasons.aiOff",
    ],
    [
      "the feature off wins over offline",
      person(true),
      null,
      false,
      true,
      [null, null, null, null, null, null, null, null],
      "reasons.aiDisabled",
    ],
  ] as const)("%s", (_label, who, capabilities, ai, offline, slots, dock) => {
    expect(keys(wheelReasons(who, capabilities, ai, offline))).toEqual({ slots, dock });
  });
});
