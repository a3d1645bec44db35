/*
 * Runs `isColourValue` over a table of accepted colour forms and refused strings, one test per
 * row.
 */
import { describe, expect, it } from "vitest";
import { isColourValue } from "./colour";

describe("isColourValue", () => {
  // `#12345` fails because only 3, 4, 6 or 8 hex digits match; `rgb(var(--x))` fails on its inner
  // parenthesis.
  it.each([
    ["#00d4ff", true],
    ["#0F0", true],
    ["#00d4ff80", true],
    ["rgb(0, 212, 255)", true],
    ["hsl(190 100% 50% / 0.5)", true],
    ["teal", true],
    ["url(https://tracker.example/p.gif)", false],
    ["image-set(url(x.png) 1x)", false],
    ["rgb(var(--x))", false],
    ["rgb(0,0,0) url(x)", false],
    ["#00d4ff; background: url(x)", false],
    ["#12345", false],
    ["", false],
    ["expression(alert(1))", false],
  ])("%j is a colour: %s", (value, expected) => {
    expect(isColourValue(value)).toBe(expected);
  });
});
