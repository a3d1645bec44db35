/*
 * Renders the avatar and the blur definition under fake timers and a stubbed matchMedia, then
 * reads the result from the accessible names and the data-mood marks. The avatar listens to one
 * mood store for the whole page, so a mood set in one test would reach the next. The hooks
 * therefore put the store back to idle on both sides of a test.
 */
import { act, render, screen } from "@testing-library/react";
import { renderToString } from "react-dom/server";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setMascotMood } from "./mood-store";
import { UbboAvatar } from "./UbboAvatar";
import { UbboDefs } from "./UbboDefs";

/**
 * The stub matches only when reduce is true and the query itself mentions "reduce", so a
 * differently worded query would get false.
 */
function reducedMotion(reduce: boolean) {
  vi.stubGlobal(
    "matchMedia",
    vi.fn((query: string) => ({ matches: reduce && query.includes("reduce"), media: query })),
  );
}

/**
 * Moods come in document order. The leaving face is drawn before the current one, so a running
 * fade reads as old, then new.
 */
const moodsShown = (container: HTMLElement) =>
  [...container.querySelectorAll("[data-mood]")].map((g) => g.getAttribute("data-mood"));

// Fake timers come first because setting a mood arms the store's sleep timer, which must be a fake
// one.
beforeEach(() => {
  vi.useFakeTimers();
  reducedMotion(false);
  setMascotMood("idle");
});
// An avatar may still be mounted here, so the reset runs inside act, and before real timers
// return.
afterEach(() => {
  act(() => setMascotMood("idle"));
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("UbboAvatar", () => {
  it("follows the page's mood and names it", () => {
    render(<UbboAvatar />);
    expect(screen.getByRole("img", { name: "Ubbo, neutral" })).toBeTruthy();
    act(() => setMascotMood("oops"));
    expect(screen.getByRole("img", { name: "Ubbo, unsure" })).toBeTruthy();
  });

  it("keeps an explicit mood whatever the page's mood", () => {
    render(<UbboAvatar mood="done" size={48} />);
    act(() => setMascotMood("error"));
    const face = screen.getByRole("img", { name: "Ubbo, done" });
    expect(face.style.width).toBe("48px");
  });

  it("takes a given label and hides a decorative face", () => {
    const { container } = render(
      <>
        <UbboAvatar label="Assistant" />
        <UbboAvatar decorative />
      </>,
    );
    expect(screen.getAllByRole("img").map((el) => el.getAttribute("aria-label"))).toEqual([
      "Assistant",
    ]);
    expect(container.querySelectorAll('[aria-hidden="true"]')).toHaveLength(1);
  });

  it("cross-fades: the leaving face goes after 160 ms", () => {
    const { container } = render(<UbboAvatar />);
    act(() => setMascotMood("thinking"));
    expect(moodsShown(container)).toEqual(["neutral", "thinking"]);
    act(() => vi.advanceTimersByTime(159));
    expect(moodsShown(container)).toEqual(["neutral", "thinking"]);
    act(() => vi.advanceTimersByTime(1));
    expect(moodsShown(container)).toEqual(["thinking"]);
  });

  it("drops the leaving face at once under reduced motion", () => {
    reducedMotion(true);
    const { container } = render(<UbboAvatar />);
    act(() => setMascotMood("wow"));
    expect(moodsShown(container)).toEqual(["wow"]);
  });

  it("renders ahead of time as neutral", () => {
    // The store says error, yet server rendering takes the hook's third function, which answers
    // neutral.
    act(() => setMascotMood("error"));
    expect(renderToString(<UbboAvatar />)).toContain('aria-label="Ubbo, neutral"');
  });
});

describe("UbboDefs", () => {
  it("defines the shared blur, hidden and of no size", () => {
    const { container } = render(<UbboDefs />);
    const svg = container.querySelector("svg")!;
    expect(svg.getAttribute("aria-hidden")).toBe("true");
    expect(svg.getAttribute("width")).toBe("0");
    const filter = svg.querySelector("filter#ubbo-blur")!;
    expect(filter.querySelector("feGaussianBlur")!.getAttribute("stdDeviation")).toBe("5");
  });
});
