/*
 * Checks the composer's pure functions without rendering anything: how form fields become a
 * submission, when a draft may be sent, which product name is shown and where the floating form is
 * placed. The submission cases start from the fields of a fresh form and lay a small patch over
 * them, so each row shows only what the user would have changed. The placement cases give plain
 * rectangles and window sizes and expect exact pixels.
 */
import { describe, expect, it } from "vitest";
import { peopleMessages } from "../messages/en";
import type { ComposerKind, PeoplePerson } from "../types";
import {
  buildSubmission,
  canSend,
  clampTop,
  composerPlacement,
  startingFields,
  type ComposerFields,
} from "./fields";
import { productName } from "./kinds";

const ana: PeoplePerson = {
  id: "p1",
  displayName: "Ana López",
  email: "ana@example.com",
  internal: true,
  favorite: false,
  tags: [],
};
/**
 * External and without an e-mail address, the opposite of the first person on both points. That
 * makes a mail's recipients empty and turns a share's default route from chat to mail.
 */
const eve: PeoplePerson = { ...ana, id: "p2", displayName: "Eve", email: "", internal: false };

/**
 * An empty patch stands for a form sent untouched. The viewer is "me", which is why that id
 * appears as assignee and first attendee.
 */
const build = (
  kind: ComposerKind,
  patch: Partial<ComposerFields> = {},
  person: PeoplePerson = ana,
) =>
  buildSubmission(
    kind,
    { ...startingFields(kind, person, peopleMessages), ...patch },
    person,
    "me",
  );

describe("submissions by kind", () => {
  // `toEqual` treats a missing key and one set to undefined alike, so rows without `cc`, `start`
  // or `listId` say that there is no value, not that the key is absent.
  it.each([
    ["chat", "chat", {}, ana, { kind: "chat", message: "" }],
    [
      "mail to a person without e-mail, with a gappy Cc",
      "mail",
      { subject: "  Hello ", message: " body ", cc: ",a@x.com,, b@y.com ," },
      eve,
      { kind: "mail", to: [], cc: ["a@x.com", "b@y.com"], subject: "Hello", body: " body " },
    ],
    [
      "mail with a blank Cc",
      "mail",
      { cc: "  " },
      ana,
      { kind: "mail", to: ["ana@example.com"], subject: "", body: "" },
    ],
    [
      "share untouched, external",
      "share",
      {},
      eve,
      { kind: "share", files: [], permission: "view", via: "mail" },
    ],
    [
      "share filled in",
      "share",
      { file: "Contract_notes.docx", permission: "edit", expiry: " 30 days ", message: "see" },
      ana,
      {
        kind: "share",
        files: [{ name: "Contract_notes.docx" }],
        permission: "edit",
        expiresAt: "30 days",
        via: "chat",
        message: "see",
      },
    ],
    [
      "task with its list",
      "task",
      { taskList: "Key contacts", due: " Friday ", note: "call" },
      ana,
      {
        kind: "task",
        title: "Follow up with Ana López",
        assigneeId: "me",
        linkedPersonId: "p1",
        due: "Friday",
        listId: "Key contacts",
        note: "call",
      },
    ],
    [
      "ticket never carries a list",
      "ticket",
      { taskList: "Key contacts", note: "  " },
      ana,
      { kind: "ticket", title: "", assigneeId: "me", linkedPersonId: "p1" },
    ],
    [
      "a meeting with the time buttons untouched has no start",
      "schedule",
      {},
      ana,
      {
        kind: "schedule",
        title: "Meeting with Ana López",
        durationMinutes: 30,
        attendees: ["me", "p1"],
        video: true,
      },
    ],
    [
      "a meeting at a chosen time",
      "schedule",
      { start: "Wed 23 Sep · 10:00", duration: 60, video: false },
      ana,
      {
        kind: "schedule",
        title: "Meeting with Ana López",
        start: "Wed 23 Sep · 10:00",
        durationMinutes: 60,
        attendees: ["me", "p1"],
        video: false,
      },
    ],
    [
      "note",
      "note",
      { message: "Met at the fair" },
      ana,
      { kind: "note", body: "Met at the fair" },
    ],
    [
      "channel post starts with a mention",
      "channel",
      { channels: ["sales"], channel: "sales" },
      ana,
      { kind: "channel", channel: "sales", message: "@Ana López " },
    ],
  ] as const)("%s", (_label, kind, patch, person, expected) => {
    // The cast is needed because `as const` makes the patches deeply readonly, including the
    // channel array.
    expect(build(kind, patch as Partial<ComposerFields>, person)).toEqual(expected);
  });

  it("cannot send a channel post once the list is known and empty", () => {
    const fields = startingFields("channel", ana, peopleMessages);
    // Fresh fields have no known channel list yet, which does not block sending; only a list that
    // arrived empty does. The last line shows that other kinds ignore it.
    expect(canSend("channel", fields)).toBe(true);
    expect(canSend("channel", { ...fields, channels: [] })).toBe(false);
    expect(canSend("chat", { ...fields, channels: [] })).toBe(true);
  });

  it("names the provider's product, else the kind's fallback", () => {
    // Only the mail slot has a provider. Mail therefore takes its name from here, while the task
    // slot falls back, as does everything when there are no capabilities at all.
    const caps = {
      tenantId: "t",
      providers: [{ slot: "mail" as const, providerId: "m", appName: "VIZEzure+" }],
      flags: { guestVideo: true, externalSharing: true },
    };
    expect(productName(caps, "mail")).toBe("VIZEzure+");
    expect(productName(caps, "task")).toBe("DURAveza+");
    expect(productName(null, "channel")).toBe("DUZOverevozo");
  });
});

describe("placement", () => {
  // A square anchor of 32 pixels, so its right edge is `left` plus 32.
  const rect = (left: number, top: number) =>
    ({ left, top, right: left + 32, bottom: top + 32, width: 32, height: 32 }) as DOMRect;

  // Beside the anchor means 12 pixels past its right edge and 8 above its top: 100 + 32 + 12 = 144
  // and 200 - 8 = 192. Flipped, the form starts 412 pixels left of the anchor, 900 - 412 = 488. In
  // the narrow window the same sum gives 300 - 412 = -112, which is raised to 8.
  it.each([
    ["beside the anchor", rect(100, 200), 1000, { left: 144, top: 192 }],
    ["flipped near the right edge", rect(900, 200), 1000, { left: 488, top: 192 }],
    ["never past the left edge", rect(300, 200), 500, { left: 8, top: 192 }],
    ["without an anchor", null, 1000, { left: 24, top: 24 }],
  ])("%s", (_label, anchor, width, expected) => {
    expect(composerPlacement(anchor, width)).toEqual(expected);
  });

  // A margin of 8 pixels is kept at both ends. The lowest allowed top is 800 - 300 - 8 = 492. For
  // a form of 900 in a window of 800 that sum is -108, and the upper margin wins with 8, so the
  // head of a form that is too tall stays in view.
  it.each([
    [700, 300, 800, 492],
    [-20, 300, 800, 8],
    [100, 900, 800, 8],
    [100, 300, 800, 100],
  ])("a top of %s for a form %s high in %s is %s", (top, height, windowHeight, expected) => {
    expect(clampTop(top, height, windowHeight)).toBe(expected);
  });
});
