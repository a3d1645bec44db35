/*
 * Renders the lazy banner with a loader and an idle queue held by the test, so each step of the
 * code's arrival can be checked on its own. `setup` returns both along with `release`, which lets
 * the real OfflineStatusBanner through, and `fire` sends the window events that should start the
 * load or show a strip.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { forgetOfflineLayerForTests } from "../offline-layer/entry-points";
import { LazyOfflineStatusBanner } from "./LazyOfflineStatusBanner";
import { OfflineStatusBanner } from "./OfflineStatusBanner";

const fire = (name: string, detail?: unknown) =>
  act(async () => {
    window.dispatchEvent(
      detail === undefined ? new Event(name) : new CustomEvent(name, { detail }),
    );
  });

/** A banner load the test lets through; idle moments never come unless the test runs them. */
function setup() {
  const idle: (() => void)[] = [];
  // Stubbed before `render`, because the mount effect asks for idle time; `push` returns the new
  // length, which serves as the id.
  vi.stubGlobal("requestIdleCallback", (run: () => void) => idle.push(run));
  vi.stubGlobal("cancelIdleCallback", () => undefined);
  let release!: () => void;
  const arrived = new Promise<void>((resolve) => (release = resolve));
  const load = vi.fn(() => arrived.then(() => OfflineStatusBanner));
  render(<LazyOfflineStatusBanner load={load} />);
  return { idle, load, release: () => act(async () => release()) };
}

afterEach(() => {
  vi.unstubAllGlobals();
  forgetOfflineLayerForTests();
});

describe("the offline banner's code on demand", () => {
  it("loads when the page is idle after the first render", async () => {
    const { idle, load } = setup();
    expect(load).not.toHaveBeenCalled();
    idle.forEach((run) => run());
    expect(load).toHaveBeenCalledOnce();
  });

  it("loads at once offline", () => {
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    const { load } = setup();
    expect(load).toHaveBeenCalledOnce();
    vi.restoreAllMocks();
  });

  it("shows what happened before its code was in, and what follows", async () => {
    const { load, release } = setup();
    await fire("offline:conflict", { entity: "tags" });
    await fire("offline:storage-error");
    // Two events but one call: the first sets the loading flag, and a successful load doesn't
    // clear it.
    expect(load).toHaveBeenCalledOnce();
    expect(screen.queryByRole("alert")).toBeNull();
    await release();
    const texts = () => screen.queryAllByRole("alert").map((strip) => strip.textContent);
    // Strips follow their fixed place in the banner, so storage comes before the conflict that was
    // fired first.
    expect(texts()).toEqual([
      expect.stringContaining("out of storage"),
      expect.stringContaining("A change to a tag was discarded"),
    ]);
    await fire("offline:rejected");
    expect(texts()).toHaveLength(3);
    expect(load).toHaveBeenCalledOnce();
  });
});
