/*
 * Checks which picture addresses reach the badge's img element, and that the image request carries
 * no referrer.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { AvatarBadge } from "./AvatarBadge";

/**
 * Returns null when no picture is drawn, which the rejection cases rely on; those addresses must
 * be refused at render, before any load event.
 */
const badge = (pictureUrl: string) =>
  render(
    <AvatarBadge
      size={48}
      name="Ada Lovelace"
      pictureUrl={pictureUrl}
      colourKey="p1"
      presence={null}
      external={false}
      resolved
    />,
  ).container.querySelector("img");

describe("the avatar's picture", () => {
  it("is fetched without a referrer", () => {
    const img = badge("https://cdn.example.com/ada.png");
    expect(img?.getAttribute("src")).toBe("https://cdn.example.com/ada.png");
    expect(img?.getAttribute("referrerpolicy")).toBe("no-referrer");
  });

  it.each(["javascript:alert(1)", "file:///etc/passwd", "data:text/html,<b>x</b>"])(
    "is left out for %s, which shows the initials",
    (address) => {
      expect(badge(address)).toBeNull();
    },
  );
});
