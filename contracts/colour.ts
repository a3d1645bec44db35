// A colour that a record carries (a tag's) is written into the page's styles,
// so only a colour may pass: anything else (`url(…)`, `image-set(…)`) would
// make every viewer's browser fetch an address the record's author chose.

const HEX = /^#(?:[0-9a-f]{3}|[0-9a-f]{4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const FUNCTION = /^(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch)\(\s*[-+0-9.%\s,/a-z]*\)$/i;
const NAMED = /^[a-z]{3,20}$/i;

/** True for a hexadecimal colour, a colour function of numbers, or a colour name. */
export function isColourValue(value: string): boolean {
  const text = value.trim();
  if (HEX.test(text) || NAMED.test(text)) return true;
  // A function holds numbers, units and separators only: never another function.
  return FUNCTION.test(text) && text.indexOf("(") === text.lastIndexOf("(");
}
