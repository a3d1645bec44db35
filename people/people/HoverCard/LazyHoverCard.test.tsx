/*
 * Renders the lazy hover card inside a real provider with a stubbed client and follows it from
 * loading frame to finished card. The frame is checked synchronously after the render, before the
 * dynamic import can settle, and the later checks wait for the card to replace it.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { memoryHintStore } from "../provider/hint-store";
import { PeopleProvider } from "../provider/PeopleProvider";
import type { PeopleClient, PeoplePerson } from "../types";
import { LazyPersonHoverCard } from "./LazyHoverCard";

const ana: PeoplePerson = {
  id: "ana",
  displayName: "Ana López",
  email: "ana@x.com",
  internal: true,
  favorite: false,
  tags: [],
  kind: "person",
};

/**
 * The capabilities promise never settles, so the card has to draw its buttons without that answer.
 */
const client = {
  resolve: vi.fn(async () => ana),
  presence: vi.fn(async () => null),
  stream: vi.fn(() => ({ on: () => () => undefined, close: () => undefined })),
  capabilities: vi.fn(() => new Promise(() => undefined)),
} as unknown as PeopleClient;

describe("the hover card before its code is in", () => {
  it("shows its frame with the name and loading bars, kept open by the pointer, then the card", async () => {
    const anchor = document.body.appendChild(document.createElement("span"));
    const onKeepOpen = vi.fn();
    render(
      <PeopleProvider
        client={client}
        tenant={{ id: "t", tier: "private" }}
        locale="en"
        telemetry={{ emit: () => undefined }}
        hintStore={memoryHintStore()}
        loadSurfaces={() => new Promise(() => undefined)}
      >
        <LazyPersonHoverCard
          person={ana}
          presence={null}
          anchor={anchor}
          open
          onKeepOpen={onKeepOpen}
          onCardLeave={() => undefined}
        />
      </PeopleProvider>,
    );
    // This relies on the card not having been loaded earlier in this module instance: once
    // loadHoverCard has resolved, a new mount draws the card at once and no frame appears.
    const frame = screen.getByRole("dialog", { name: "Ana López" });
    expect(frame.getAttribute("aria-busy")).toBe("true");
    expect(frame.className).toContain("is-open");
    expect(frame.querySelectorAll(".person-hover-card__skeleton span")).toHaveLength(3);
    fireEvent.pointerEnter(frame);
    expect(onKeepOpen).toHaveBeenCalledOnce();

    // The card and the whole English catalogue arrive together: no key shows.
    expect(await screen.findByRole("button", { name: "Open person panel" })).toBeTruthy();
    // Queried afresh because the frame and the card are different components, so React replaces
    // the element and the old reference is detached.
    const card = screen.getByRole("dialog", { name: "Ana López" });
    expect(card.hasAttribute("aria-busy")).toBe(false);
    expect(screen.getByRole("button", { name: "Chat" })).toBeTruthy();
  });
});
