/*
 * Checks that an assigned record comes back with its content intact and that other values give an
 * empty one. The value lives on the global object, so it is deleted after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { readProductConfig } from "./index";

describe("readProductConfig", () => {
  afterEach(() => {
    delete (globalThis as { __PRODUCT_CONFIG__?: unknown }).__PRODUCT_CONFIG__;
  });

  it.each([
    ["nothing assigned", undefined],
    ["null", null],
    ["a text", "x"],
    ["a list", ["a"]],
  ])("gives an empty record for %s", (_label, value) => {
    globalThis.__PRODUCT_CONFIG__ = value;
    expect(readProductConfig()).toEqual({});
  });

  it("gives the assigned record", () => {
    globalThis.__PRODUCT_CONFIG__ = { appName: "X", products: { portal: "https://p" } };
    expect(readProductConfig()).toEqual({ appName: "X", products: { portal: "https://p" } });
  });
});
