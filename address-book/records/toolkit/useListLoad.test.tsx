import { act, renderHook, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { RELOAD_EVENTS, useListLoad } from "./useListLoad";

function deferredPages() {
  const waiting: Array<(rows: string[]) => void> = [];
  const source = {
    fetchPage: () =>
      new Promise<{ rows: string[] }>((resolve) => waiting.push((rows) => resolve({ rows }))),
  };
  return { source, answer: (rows: string[]) => waiting.shift()?.(rows) };
}

describe("list page loads", () => {
  it.each(RELOAD_EVENTS)("keeps the page shown while a reload after %s runs", async (name) => {
    const pages = deferredPages();
    const { result } = renderHook(() =>
      useListLoad("/api/x", { rows: [] as string[] }, pages.source),
    );
    act(() => pages.answer(["a"]));
    await waitFor(() => expect(result.current.data).toMatchObject({ rows: ["a"], loading: false }));

    act(() => void window.dispatchEvent(new Event(name)));
    // A field being typed in on the page must not vanish under the user.
    expect(result.current.data).toMatchObject({ rows: ["a"], loading: false });
    act(() => pages.answer(["a", "b"]));
    await waitFor(() => expect(result.current.data.rows).toEqual(["a", "b"]));
  });

  it("shows the loading state for a load the screen asks for", async () => {
    const pages = deferredPages();
    const { result } = renderHook(() =>
      useListLoad("/api/x", { rows: [] as string[] }, pages.source),
    );
    act(() => pages.answer(["a"]));
    await waitFor(() => expect(result.current.data.loading).toBe(false));
    act(() => void result.current.load());
    expect(result.current.data.loading).toBe(true);
  });
});
