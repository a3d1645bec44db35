/*
 * Checks, mostly by tables of cases, which addresses the host actions open and with which window
 * features. The first suite calls siblingAppUrl directly with made-up locations. The others go
 * through createHostActions with the sibling lookup replaced by a plain map, so they depend on how
 * addresses are put together and not on host name rules. A mock in place of window.open records
 * the address and features, and another takes the inline notes.
 */
import { describe, expect, it, vi } from "vitest";
import type {
  ComposerSubmission,
  PeopleClient,
  PeoplePerson,
  TimelineEvent,
} from "../people/types";
import { createHostActions } from "./host-actions";
import { siblingAppUrl } from "./sibling-apps";

/**
 * productUrl answers nothing here, so a result can come only from the host name.
 */
const at = (hostname: string, protocol = "https:") => ({
  location: { hostname, protocol },
  productUrl: () => "",
});

describe("siblingAppUrl", () => {
  // With three or more labels the first is swapped: contacts.suite.example.com leads to
  // email.suite.example.com. Two labels stay whole and get a prefix, so example.com leads to
  // email.example.com. A single label, localhost, an IP address, an unknown product or no location
  // gives null.
  it.each([
    ["VIZEzure+", at("contacts.suite.example.com"), "https://email.suite.example.com"],
    ["VIZEzure+", at("example.com"), "https://email.example.com"],
    ["ZORVproject+", at("a.b.c"), "https://zorvproject-plus.b.c"],
    ["Nothing+", at("a.b.c"), null],
    ["VIZEzure+", at("app"), null],
    ["VIZEzure+", at("localhost", "http:"), null],
    ["VIZEzure+", at("10.0.0.2"), null],
    ["VIZEzure+", at("app", "zezavur:"), null],
    ["VIZEzure+", { location: null, productUrl: () => "" }, null],
    [
      "VIZEzure+",
      {
        location: { hostname: "app", protocol: "zezavur:" },
        // The host "app" yields null in the row above; here the address configured under "mail" is
        // returned although the location offers nothing to derive from.
        productUrl: (k: string) => (k === "mail" ? "https://mail.corp" : ""),
      },
      "https://mail.corp",
    ],
  ])("gives %s on %o as %s", (product, context, address) => {
    expect(siblingAppUrl(product, context)).toBe(address);
  });
});

const person = (email: string): PeoplePerson => ({
  id: "p1",
  displayName: "Ana",
  email,
  internal: true,
  favorite: false,
  tags: [],
});

/**
 * With no bases every sibling lookup answers null, and with an empty calendar address the calendar
 * falls back to that lookup.
 */
function actions(bases: Record<string, string> = {}, calendar = "") {
  const open = vi.fn();
  const addNote = vi.fn(async () => ({ id: "n" }));
  // Only addNote exists behind this cast; an action that used another client method would fail
  // here with a TypeError.
  const client = { addNote } as unknown as PeopleClient;
  const act = createHostActions({
    sibling: (p) => bases[p] ?? null,
    calendarUrl: () => calendar,
    open,
    client: () => client,
  });
  return { act, open, addNote };
}

/**
 * Every product has a host of its own, so a draft or event sent to the wrong product shows up in
 * the address.
 */
const SUITE = {
  "REVAdizu+": "https://zorvchat.s.example",
  "VIZEzure+": "https://email.s.example",
  DURAveza: "https://zorvtask.s.example",
  "ZORVproject+": "https://zorvproject-plus.s.example",
  ZORVcalendar: "https://zorvcalendar.s.example",
  "DUZOverevozo+": "https://zorvchannels.s.example",
  ZUVOzuruz: "https://files.s.example",
};

describe("verbs", () => {
  it.each([
    ["ana@x.com", ["https://zorvchat.s.example/?call=ana%40x.com", "noopener"]],
    ["", null],
    ["@x.com", null],
  ])("a video call for %o", (email, opened) => {
    const { act, open } = actions(SUITE);
    act.onVerb("video", person(email));
    // The chat verb follows on the same mock to show that it opens nothing: the expected list
    // holds the video call at most.
    act.onVerb("chat", person(email));
    expect(open.mock.calls).toEqual(opened ? [opened] : []);
  });
});

describe("composer drafts", () => {
  // The chat row keeps only the lower-cased part before the at sign, and the mail row only the
  // first of two recipients. Empty fields leave no parameter behind. Spaces become "+" because the
  // address is built with searchParams, whereas the event addresses further down use %20. Share
  // and channel drafts open the bare product.
  it.each<[ComposerSubmission, string, string]>([
    [
      { kind: "chat", message: "hi" },
      "Ana.Lopez@X.com",
      "https://zorvchat.s.example/?peer=ana.lopez",
    ],
    [{ kind: "chat", message: "hi" }, "", "https://zorvchat.s.example/"],
    [
      { kind: "mail", to: ["a@x.com", "b@x.com"], subject: "Offer", body: "Dear Ana" },
      "a@x.com",
      "https://email.s.example/?compose=1&to=a%40x.com&subject=Offer&body=Dear+Ana",
    ],
    [{ kind: "mail", to: [], subject: "", body: "" }, "", "https://email.s.example/?compose=1"],
    [
      { kind: "task", title: "Call back", assigneeId: "me", linkedPersonId: "p1" },
      "",
      "https://zorvtask.s.example/?title=Call+back",
    ],
    [
      { kind: "ticket", title: "", assigneeId: "me", linkedPersonId: "p1" },
      "",
      "https://zorvproject-plus.s.example/",
    ],
    [
      { kind: "schedule", title: "Sync", durationMinutes: 30, attendees: [], video: true },
      "",
      "https://zorvcalendar.s.example/?title=Sync",
    ],
    [{ kind: "share", files: [], permission: "view", via: "mail" }, "", "https://files.s.example/"],
    [{ kind: "channel", channel: "c", message: "m" }, "", "https://zorvchannels.s.example/"],
  ])("opens %o in its product and answers delegated", async (submission, email, address) => {
    const { act, open } = actions(SUITE);
    expect(await act.onComposer("deeplink", person(email), submission)).toBe("delegated");
    expect(open).toHaveBeenCalledExactlyOnceWith(address, "noopener");
  });

  it("adds an inline note through the client and answers performed", async () => {
    const { act, addNote, open } = actions(SUITE);
    // Needs both the inline speed and the note kind; the person has no email, which a note does
    // not use.
    expect(await act.onComposer("inline", person(""), { kind: "note", body: "met at fair" })).toBe(
      "performed",
    );
    expect(addNote).toHaveBeenCalledWith("p1", "met at fair");
    expect(open).not.toHaveBeenCalled();
  });

  it("passes a failed inline note on to the composer", async () => {
    const { act, addNote } = actions(SUITE);
    // The rejection must come through as it is. Turned into "failed" or "performed", it would hide
    // the reason from the composer.
    addNote.mockRejectedValueOnce(new Error("offline"));
    await expect(act.onComposer("inline", person(""), { kind: "note", body: "x" })).rejects.toThrow(
      "offline",
    );
  });

  it("answers failed when there is no product to hand the draft to", async () => {
    // An empty map leaves the chat product without an address, so the draft has nowhere to go.
    const { act, open } = actions({});
    expect(
      await act.onComposer("deeplink", person("a@x.com"), { kind: "chat", message: "hi" }),
    ).toBe("failed");
    expect(open).not.toHaveBeenCalled();
  });
});

/**
 * The extra fields are spread last and replace defaults whole: a given metadata object takes the
 * place of the empty one and is not merged into it.
 */
const event = (appId: string, extra: Partial<TimelineEvent> = {}): TimelineEvent => ({
  id: "e",
  personId: "p",
  type: "email",
  direction: "in",
  timestamp: "t",
  appId,
  participants: [],
  pinned: false,
  metadata: {},
  ...extra,
});

describe("timeline events", () => {
  // A deep link is joined to the product's base unless it is absolute. The script link has no base
  // to join, so it reaches the final web address check unchanged and is stopped there. The message
  // id 5 is a number, not text, so it is ignored and the product's start page opens.
  it.each<[string, TimelineEvent, string | null]>([
    [
      "a relative deep link under its product",
      event("zorvmail", { deepLink: "m/1" }),
      "https://email.s.example/m/1",
    ],
    ["a rooted deep link", event("zorvmail", { deepLink: "/m/1" }), "https://email.s.example/m/1"],
    [
      "an absolute deep link without a base",
      event("person", { deepLink: "HTTPS://x.example/a" }),
      "HTTPS://x.example/a",
    ],
    ["a relative deep link without a base", event("person", { deepLink: "/a" }), null],
    ["a script link", event("person", { deepLink: "javascript:alert(1)" }), null],
    [
      "a mail message",
      event("zorvmail", { metadata: { messageId: "<a@b>" } }),
      "https://email.s.example/?email=%3Ca%40b%3E",
    ],
    [
      "a project",
      event("zorvproject", { metadata: { projectId: "P 1" } }),
      "https://zorvproject-plus.s.example/?project=P%201&view=project.overview",
    ],
    [
      "a channel topic",
      event("zorvchannels", { metadata: { topicId: "t/9" } }),
      "https://zorvchannels.s.example/c/t%2F9",
    ],
    [
      "a channel over a topic",
      event("zorvchannels", { metadata: { channelId: "c1", topicId: "t9" } }),
      "https://zorvchannels.s.example/c/c1",
    ],
    [
      "a numeric message id",
      event("zorvmail", { metadata: { messageId: 5 } }),
      "https://email.s.example/",
    ],
    ["an app without a product", event("video"), null],
  ])("opens %s", (_name, ev, address) => {
    const { act, open } = actions(SUITE);
    act.onOpenEvent(ev);
    // Events open with noreferrer as well, unlike verbs and drafts, which pass noopener alone.
    expect(open.mock.calls).toEqual(address ? [[address, "noopener,noreferrer"]] : []);
  });

  it("takes the deployment's calendar address for calendar events", () => {
    const { act, open } = actions(SUITE, "https://cal.corp/");
    act.onOpenEvent(event("calendar", { deepLink: "ev/1" }));
    expect(open).toHaveBeenCalledWith("https://cal.corp/ev/1", "noopener,noreferrer");
  });
});
