/*
 * Feeds tables of raw records to parseNtfyMessage and isDeliverable. The parser leaves out what
 * has the wrong type instead of throwing, so a text or null ends as an empty message.
 */
import { describe, expect, it } from "vitest";
import { isDeliverable, parseNtfyMessage } from "./parse-message";

describe("parseNtfyMessage", () => {
  // In the first row event and priority are well formed and still absent from the result, because
  // only the listed fields are copied.
  it.each([
    [
      "every field of its type",
      {
        id: "m1",
        time: 1700000000,
        topic: "zorv-p1",
        title: "Hi",
        message: "Body",
        click: "/contacts?person=1",
        tags: ["a", "b"],
        event: "message",
        priority: 3,
      },
      {
        id: "m1",
        time: 1700000000,
        topic: "zorv-p1",
        title: "Hi",
        message: "Body",
        click: "/contacts?person=1",
        tags: ["a", "b"],
      },
    ],
    [
      "tags of numbers become texts",
      { tags: [1, 2.5, true, null] },
      { tags: ["1", "2.5", "true", "null"] },
    ],
    ["a title that is a number is dropped", { title: 5, message: "m" }, { message: "m" }],
    ["a time that is a text is dropped", { time: "1700000000" }, {}],
    ["tags that are not a list are dropped", { tags: "a,b" }, {}],
    ["an id that is a number is dropped", { id: 7, click: null }, {}],
    ["a record that is not an object", "text", {}],
    ["null", null, {}],
  ])("%s", (_name, raw, expected) => {
    // toEqual treats a missing key and an undefined one alike, so these rows do not tell the two
    // apart.
    expect(parseNtfyMessage(raw)).toEqual(expected);
  });
});

describe("isDeliverable", () => {
  // A list is an object without an event, so it would pass as a message if it were not refused by
  // itself.
  it.each([
    ["a message event", { event: "message", message: "m" }, true],
    ["a record without an event", { message: "m" }, true],
    ["the subscription's open event", { event: "open", topic: "zorv-p1" }, false],
    ["a keep-alive", { event: "keepalive" }, false],
    ["a list", [{ message: "m" }], false],
    ["a number", 3, false],
    ["null", null, false],
  ])("%s", (_name, raw, expected) => {
    expect(isDeliverable(raw)).toBe(expected);
  });
});
