/*
 * Checks that exports start in the order asked and that a failed one does not block the next. A
 * mocked download module records each address in the shared `downloads` array, and failures are
 * read from `pageToasts`.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { pageToasts } from "../../../foundation/toast";
import { EXPORT_FAILED_MESSAGE, exportTo } from "./export-to";
import type { ExportTarget } from "./list-query";

const downloads = vi.hoisted(() => [] as string[]);
vi.mock("./downloadExport", () => ({
  downloadExport: async (address: string) => {
    downloads.push(address);
  },
}));

const target = (address: string): ExportTarget => ({ address, fileName: "f" });

describe("exportTo", () => {
  afterEach(() => {
    // Emptied in place, because the mock keeps pushing into this same array.
    downloads.length = 0;
  });

  it("starts the downloads in the order asked, also when a target is still coming in", async () => {
    let give!: (t: ExportTarget) => void;
    exportTo(new Promise<ExportTarget>((resolve) => (give = resolve)));
    exportTo(target("/api/second"));
    exportTo(Promise.resolve(target("/api/third")));
    // Gives the two ready targets a turn to start while the first is still open.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(downloads).toEqual([]);
    give(target("/api/first"));
    await vi.waitFor(() => expect(downloads).toHaveLength(3));
    expect(downloads).toEqual(["/api/first", "/api/second", "/api/third"]);
  });

  it("a target that cannot come in ends in the failure toast and holds up no later export", async () => {
    const toasts: string[] = [];
    const unsubscribe = pageToasts.subscribe((t) => toasts.push(t.message));
    // The next export waits on a caught copy of this promise, so the rejection does not spread to
    // it.
    exportTo(Promise.reject(new Error("offline, not cached")));
    exportTo(target("/api/next"));
    await vi.waitFor(() => expect(downloads).toEqual(["/api/next"]));
    expect(toasts).toEqual([EXPORT_FAILED_MESSAGE]);
    unsubscribe();
  });
});
