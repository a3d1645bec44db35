/*
 * Draws a tag's colour, as resolved by tagColour, as an equal-sided span that assistive technology
 * skips.
 */
import { tagColour, type Tag } from "./tag-record";

export function TagDot({ tag, size = 8 }: { tag: Pick<Tag, "color">; size?: number }) {
  return (
    <span
      className="tag-dot"
      data-testid="tag-dot"
      aria-hidden="true"
      style={{ width: size, height: size, background: tagColour(tag) }}
    />
  );
}
