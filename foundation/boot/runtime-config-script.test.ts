/*
 * Runs the inline head script as text against a fake global object and inspects the queue it
 * leaves behind, both when no queue exists yet and when one already holds a script.
 */
import { describe, expect, it } from "vitest";
import { runtimeConfigBootScript } from "./runtime-config-script";

type Queue = Array<[string, object]>;

// Runs the text with a stand-in for the page's global scope.
function runWith(self: { __next_s?: Queue }) {
  // The parameter named self shadows the global one, so the script writes to the object passed in.
  new Function("self", runtimeConfigBootScript())(self);
  return self.__next_s;
}

describe("runtimeConfigBootScript", () => {
  it("queues the deployment configuration for the loader", () => {
    expect(runWith({})).toEqual([["/runtime-config.js", {}]]);
  });

  it("keeps scripts queued before it, in order", () => {
    const queue = runWith({ __next_s: [["/polyfill.js", {}]] });
    expect(queue?.map(([src]) => src)).toEqual(["/polyfill.js", "/runtime-config.js"]);
  });
});
