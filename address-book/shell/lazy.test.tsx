/*
 * Checks how the lazily loaded parts move from placeholder to component, using a small stateful
 * counter as the loaded code. One group holds the fetch open by hand to see the fallback, the
 * preload and the retry after a failure. The other runs the three factories through the same
 * offline failure, then signals that the network is back. Counting the loader's calls shows
 * whether code was fetched again.
 */
import { act, render, screen } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { idlePart, lazyPart, onDemandPart } from "./lazy";

function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label} {n}
    </button>
  );
}

/** A part whose code arrives when the test says so. */
function deferredPart() {
  // Does nothing until the loader has been called, so a test has to render or preload before it
  // calls `arrive`.
  let arrive: () => void = () => undefined;
  const load = vi.fn(
    () =>
      new Promise<typeof Counter>((resolve) => {
        arrive = () => resolve(Counter);
      }),
  );
  const Part = onDemandPart(load, ({ label }) => <span role="status">{label} loading</span>);
  // The wrapper reads the variable when called, so it reaches the resolver set by the latest load;
  // the async act lets React finish the resulting renders.
  return { Part, load, arrive: () => act(async () => arrive()) };
}

describe("onDemandPart", () => {
  it("shows its fallback until the code is in, then the part, keeping its state", async () => {
    const { Part, load, arrive } = deferredPart();
    const view = render(<Part label="bar" />);
    expect(screen.getByRole("status").textContent).toBe("bar loading");
    await arrive();
    // Moves the count from 0 to 1, so the "bar 1" below proves the rerender did not remount the
    // part.
    act(() => screen.getByRole("button").click());
    view.rerender(<Part label="bar" />);
    expect(screen.getByRole("button").textContent).toBe("bar 1");
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("after a preload, a first showing renders at once without a fallback", async () => {
    const { Part, load, arrive } = deferredPart();
    const preloaded = Part.preload();
    await arrive();
    // Waits until the preload itself has settled, not just the loader's promise, before the first
    // render.
    await preloaded;
    render(<Part label="bar" />);
    expect(screen.queryByRole("status")).toBeNull();
    expect(screen.getByRole("button").textContent).toBe("bar 0");
    await Part.preload();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("a failed fetch is tried again by the next preload", async () => {
    const load = vi
      .fn<() => Promise<typeof Counter>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue(Counter);
    const Part = onDemandPart(load);
    await expect(Part.preload()).rejects.toThrow("offline");
    await Part.preload();
    render(<Part label="again" />);
    expect(screen.getByRole("button").textContent).toBe("again 0");
    // One rejected call and one successful one; the render adds none.
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe("a part whose code cannot be fetched offline", () => {
  const kinds = [
    ["lazyPart", lazyPart],
    ["idlePart", idlePart],
    ["onDemandPart", onDemandPart],
  ] as const;

  it.each(kinds)(
    "%s keeps its progress line and shows once the network is back",
    async (_, make) => {
      const online = vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
      try {
        const load = vi
          .fn<() => Promise<typeof Counter>>()
          .mockRejectedValueOnce(new Error("Failed to load chunk"))
          .mockResolvedValue(Counter);
        const Part = make(load);
        // Without the wait the failure reaches the page's error screen and the whole page is lost.
        render(<Part label="drawer" />);
        // Polls because idlePart starts its fetch only once idle, not during the render.
        await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
        // Lets the rejection be handled, so the "online" listener is in place before the event is
        // sent.
        await act(async () => undefined);
        expect(screen.queryByRole("button")).toBeNull();
        online.mockReturnValue(true);
        await act(async () => {
          window.dispatchEvent(new Event("online"));
        });
        await vi.waitFor(() => expect(screen.getByRole("button").textContent).toBe("drawer 0"));
        expect(load).toHaveBeenCalledTimes(2);
      } finally {
        // In finally, so a failed expectation does not leave the faked offline state to the next
        // case.
        online.mockRestore();
      }
    },
  );
});
