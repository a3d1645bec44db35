/*
 * Pins down how a configured push host and a person's id become one socket address. The tables
 * cover the cleaning of the host, the choice between ws and wss, and the inputs that give null
 * instead of an address.
 */
import { describe, expect, it } from "vitest";
import { normalizeHost, pushSocketUrl } from "./push-address";

describe("normalizeHost", () => {
  // Only the scheme and the slashes at the end go. A port or an inner path stays, so a push server
  // below /ntfy can be reached.
  it.each([
    ["push.example.com", "push.example.com"],
    ["https://push.example.com/", "push.example.com"],
    ["http://push.example.com//", "push.example.com"],
    ["wss://push.example.com", "push.example.com"],
    ["ws://push.example.com:8080/", "push.example.com:8080"],
    ["https://push.example.com/ntfy/", "push.example.com/ntfy"],
  ])("%s gives %s", (address, host) => {
    expect(normalizeHost(address)).toBe(host);
  });
});

describe("pushSocketUrl", () => {
  it.each([
    [
      "a web address with a trailing slash",
      "https://push.example.com/",
      "p1",
      "wss://push.example.com/zorv-p1/ws",
    ],
    ["a bare host", "push.example.com", "p1", "wss://push.example.com/zorv-p1/ws"],
    ["absent", undefined, "p1", "wss://ntfy.zorvtovrel.com/zorv-p1/ws"],
    ["blank", "   ", "p1", "wss://ntfy.zorvtovrel.com/zorv-p1/ws"],
    [
      "plain http elsewhere still uses wss",
      "http://push.example.com",
      "p1",
      "wss://push.example.com/zorv-p1/ws",
    ],
    ["plain http on this machine", "http://127.0.0.1:8093", "p1", "ws://127.0.0.1:8093/zorv-p1/ws"],
    ["plain ws on localhost", "ws://localhost:8093/", "p1", "ws://localhost:8093/zorv-p1/ws"],
    ["a bare loopback host keeps wss", "127.0.0.1:8093", "p1", "wss://127.0.0.1:8093/zorv-p1/ws"],
    [
      "an id with every allowed kind of character",
      "push.example.com",
      "Ab_9-z",
      "wss://push.example.com/zorv-Ab_9-z/ws",
    ],
    [
      "an id of 128 characters",
      "push.example.com",
      "a".repeat(128),
      `wss://push.example.com/zorv-${"a".repeat(128)}/ws`,
    ],
  ])("%s", (_name, ntfyUrl, personId, expected) => {
    expect(pushSocketUrl(ntfyUrl, personId)).toBe(expected);
  });

  // The id is tested before the address is built, so none of these characters can alter the path.
  it.each([
    ["a slash", "a/b"],
    ["a parent step", "../x"],
    ["a query", "a?x=1"],
    ["a fragment", "a#b"],
    ["a comma (several topics)", "a,b"],
    ["a blank", "a b"],
    ["an empty id", ""],
    ["129 characters", "a".repeat(129)],
    ["a non-ASCII letter", "é"],
  ])("refuses an id with %s", (_name, personId) => {
    expect(pushSocketUrl("push.example.com", personId)).toBeNull();
  });

  // The first row is empty after normalizing and the space makes the URL constructor throw. The
  // other two parse, but leave a user name or a query; ?x=1 would even swallow the topic path.
  it.each([
    ["nothing left after the scheme", "https:///"],
    ["credentials", "user:pw@push.example.com"],
    ["a query", "push.example.com?x=1"],
    ["a space in the host", "push example.com"],
  ])("refuses a push host with %s", (_name, ntfyUrl) => {
    expect(pushSocketUrl(ntfyUrl, "p1")).toBeNull();
  });
});
