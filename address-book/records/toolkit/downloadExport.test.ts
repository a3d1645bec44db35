/*
 * Runs downloadExport against a faked session, fetch, online state and link click, then looks at
 * three traces: the request sent, the files saved and the toasts shown. Each test starts online,
 * with a token and a successful answer, and changes only the part it is about.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { pageToasts } from "../../../foundation/toast";

/**
 * Hoisted because vi.mock moves above the imports, and its factory needs this object. The token is
 * read at each call, so a test can change it after the module has loaded.
 */
const session = vi.hoisted(() => ({ token: "tok" as string | null }));
vi.mock("../../../foundation/session", () => ({ getValidAccessToken: async () => session.token }));

import { downloadExport, EXPORT_FAILED_MESSAGE, EXPORT_OFFLINE_MESSAGE } from "./downloadExport";

let toasts: [string, string][];
let unsubscribe: () => void;
let fetchMock: ReturnType<typeof vi.fn>;
let saved: { href: string; download: string }[];

beforeEach(() => {
  session.token = "tok";
  toasts = [];
  saved = [];
  // Listens to the real toast channel, so the tests see the message and kind a page would receive.
  unsubscribe = pageToasts.subscribe((t) => toasts.push([t.message, t.kind]));
  // Builds a new Response per call, since a body can be read only once.
  fetchMock = vi.fn(async () => new Response("BEGIN:VCARD", { status: 200 }));
  vi.stubGlobal("fetch", fetchMock);
  vi.spyOn(navigator, "onLine", "get").mockReturnValue(true);
  URL.createObjectURL = vi.fn(() => "blob:1");
  URL.revokeObjectURL = vi.fn();
  // A function rather than an arrow, because this must be the clicked link; its address and file
  // name are noted at the moment of the click.
  vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    saved.push({ href: this.href, download: this.download });
  });
});

afterEach(() => {
  unsubscribe();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("downloadExport", () => {
  it("refuses while offline and sends no request", async () => {
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    await downloadExport("/api/export/vcf", "a.vcf");
    expect(fetchMock).not.toHaveBeenCalled();
    expect(toasts).toEqual([[EXPORT_OFFLINE_MESSAGE, "error"]]);
  });

  it("sends a plain GET with only the bearer header and saves the body under the file name", async () => {
    await downloadExport("/api/export/vcf?ids=a,b", "vidudidudure-selected.vcf");
    // The options must match in full, so an added header or option would fail here.
    expect(fetchMock).toHaveBeenCalledWith("/api/export/vcf?ids=a,b", {
      method: "GET",
      headers: { Authorization: "Bearer tok" },
    });
    expect(saved).toEqual([{ href: "blob:1", download: "vidudidudure-selected.vcf" }]);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith("blob:1");
    expect(toasts).toEqual([]);
  });

  it("sends no header at all without a token", async () => {
    session.token = null;
    await downloadExport("/api/export/csv?type=person", "x.csv");
    expect(fetchMock).toHaveBeenCalledWith("/api/export/csv?type=person", {
      method: "GET",
      headers: {},
    });
  });

  it.each([
    [
      "a status that is not OK",
      () => fetchMock.mockResolvedValue(new Response("no", { status: 500 })),
    ],
    ["no answer", () => fetchMock.mockRejectedValue(new TypeError("Failed to fetch"))],
    [
      "a body that cannot be read",
      () =>
        fetchMock.mockResolvedValue({ ok: true, blob: () => Promise.reject(new Error("aborted")) }),
    ],
  ])("reports %s by a toast and never throws", async (_, arrange) => {
    // Runs after beforeEach, so it changes this test's own fetchMock; the table is built before
    // any mock exists, hence the functions in it.
    arrange();
    await expect(downloadExport("/api/export/vcf", "a.vcf")).resolves.toBeUndefined();
    expect(toasts).toEqual([[EXPORT_FAILED_MESSAGE, "error"]]);
    expect(saved).toEqual([]);
  });

  it("never sends the token to an address outside the contacts server", async () => {
    await downloadExport("https://elsewhere.example/steal", "a.vcf");
    // The address is checked before the token is fetched, and the refusal ends in the same toast
    // as a failed download.
    expect(fetchMock).not.toHaveBeenCalled();
    expect(toasts).toEqual([[EXPORT_FAILED_MESSAGE, "error"]]);
  });
});
