/*
 * Drives the import drawer through its DOM while the request function and the offline layer are
 * mocked, and checks which endpoint is used, what is sent and which callbacks fire. A typical test
 * scripts an answer on `fakeApi`, opens the drawer, chooses a file, clicks Import and waits for
 * the progress bar to go before asserting. The fake, the recorded headers and the layer spy are
 * shared by the whole module, so they are cleared before each test; otherwise calls from one test
 * would count in the next.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type * as RequestModule from "../../../foundation/request";
import { TimeoutError } from "../../../foundation/request/errors";
import { fakeApi } from "../../records/sections/fake-api";
import { ContactImportDrawer, contactImportPath } from "./ContactImportDrawer";

// The pipeline's stand-in, which also keeps the headers an import carries.
const headers = vi.hoisted(() => [] as (Record<string, string> | undefined)[]);
// Replaces just `apiRequest` and keeps the module's other exports real.
vi.mock("../../../foundation/request", async (importOriginal) => {
  // Vitest lifts `vi.mock` above the imports, so the factory loads the fake itself instead of
  // relying on the import at the top. Both give the same module instance, which is why answers set
  // in a test reach this request function.
  const { fakeApi: api } = await import("../../records/sections/fake-api");
  return {
    ...(await importOriginal<typeof RequestModule>()),
    apiRequest: (
      path: string,
      init?: { method?: string; body?: string; headers?: Record<string, string> },
    ) => {
      // Recorded before the request is passed on, so a call that then fails still leaves its
      // headers; the time-out test depends on that.
      headers.push(init?.headers);
      return api.request(path, init);
    },
  };
});

// The page's offline layer, which an import that made persons asks to pull them.
const layer = vi.hoisted(() => ({ refresh: vi.fn(async () => true) }));
vi.mock("../../../foundation/offline-layer/entry-points", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  existingOfflineLayer: async () => layer,
}));

// The file is read and the answer awaited: done once the progress bar is gone.
const imported = () => vi.waitFor(() => expect(screen.queryByRole("progressbar")).toBeNull());

/**
 * Returns the three callback spies, so a test can tell closing, finishing and a partial import
 * apart.
 */
function open() {
  const props = { onClose: vi.fn(), onDone: vi.fn(), onImported: vi.fn() };
  render(<ContactImportDrawer {...props} />);
  return props;
}

const importButton = () => screen.getByRole("button", { name: "Import" });
function choose(name: string, text = "name,email\nAda,ada@example.org\n") {
  // Looked up by selector, since a file input has no ARIA role to query by.
  const input = document.querySelector<HTMLInputElement>('input[type="file"]')!;
  fireEvent.change(input, { target: { files: [new File([text], name)] } });
}

beforeEach(() => {
  fakeApi.reset();
  // Emptied in place because the mock pushes to this same array.
  headers.length = 0;
  // Clears the recorded calls but keeps the implementation that resolves to true.
  layer.refresh.mockClear();
});

describe("ContactImportDrawer", () => {
  // The choice rests on a ".csv" ending in any letter case, and the other names here go to the
  // vCard path. The bare name "csv" has no dot, so it goes there too.
  it.each([
    ["people.csv", "/api/import/csv"],
    ["PEOPLE.CSV", "/api/import/csv"],
    ["people.Csv", "/api/import/csv"],
    ["cards.vcf", "/api/import/vcf"],
    ["notes.txt", "/api/import/vcf"],
    ["csv", "/api/import/vcf"],
  ])("%s goes to %s", (name, path) => {
    expect(contactImportPath(name)).toBe(path);
  });

  it("stays disabled without a file, and sends the file's text as it is", async () => {
    fakeApi.on("POST /api/import/csv", { created: 0, skipped: 1, errors: [] });
    open();
    expect(importButton()).toHaveProperty("disabled", true);
    // Semicolon, CRLF and quotes would reveal any parsing or newline conversion before sending.
    choose("people.csv", 'a;b\r\n"x"');
    fireEvent.click(importButton());
    await imported();
    expect(fakeApi.sent("POST", "/api/import/csv").map((c) => c.body)).toEqual([
      { data: 'a;b\r\n"x"' },
    ]);
  });

  it("closes at once when every row landed", async () => {
    fakeApi.on("POST /api/import/vcf", { created: 2, skipped: 0 });
    const { onDone, onImported } = open();
    choose("cards.vcf");
    fireEvent.click(importButton());
    await imported();
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(onImported).not.toHaveBeenCalled();
    // Pulled before the screen reloads, so its searches find the new persons.
    expect(layer.refresh).toHaveBeenCalledTimes(1);
    // Vitest numbers calls across all mocks with one counter, so these two numbers can be compared
    // to prove the order.
    expect(layer.refresh.mock.invocationCallOrder[0]).toBeLessThan(
      onDone.mock.invocationCallOrder[0],
    );
  });

  it("with refused rows reloads the screen and keeps the first ten errors on show", async () => {
    // Twelve errors for rows 2 to 13. Ten are listed, ending with row 11 at index 9, and one
    // closing line counts the other two, which makes eleven items.
    const errors = Array.from({ length: 12 }, (_, i) => ({ row: i + 2, message: `bad ${i + 2}` }));
    fakeApi.on("POST /api/import/csv", { created: 3, skipped: 1, errors });
    const { onDone, onImported } = open();
    choose("people.csv");
    fireEvent.click(importButton());
    await imported();
    expect(onDone).not.toHaveBeenCalled();
    expect(onImported).toHaveBeenCalledTimes(1);
    // `textContent` joins the labels and counts without spaces.
    expect(document.querySelector(".import-counts")?.textContent).toBe(
      "created3skipped (duplicate email)1",
    );
    const shown = [...document.querySelectorAll(".import-errors li")].map((li) => li.textContent);
    expect(shown).toHaveLength(11);
    expect(shown[0]).toBe("2bad 2");
    expect(shown[9]).toBe("11bad 11");
    expect(shown[10]).toBe("…and 2 more");
  });

  it("shows progress while it runs, and a result that created nothing stays on show", async () => {
    // The answer is held back until `release`, which leaves time to inspect the running state.
    const answer = fakeApi.hold("POST /api/import/csv", { created: 0, skipped: 2 });
    const { onDone, onImported } = open();
    choose("people.csv");
    fireEvent.click(importButton());
    expect(screen.getByRole("button", { name: "Importing…" })).toHaveProperty("disabled", true);
    expect(screen.getByRole("progressbar")).toBeTruthy();
    answer.release();
    await imported();
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(document.querySelector(".import-counts")?.textContent).toContain(
      "skipped (duplicate email)2",
    );
    expect(onDone).not.toHaveBeenCalled();
    expect(onImported).not.toHaveBeenCalled();
  });

  it("a time-out keeps the file, and trying again sends the same key; a new file gets a new one", async () => {
    let calls = 0;
    fakeApi.on("POST /api/import/csv", () => {
      calls++;
      // Only the first call fails, so the second click is a true retry of the same file.
      if (calls === 1) throw new TimeoutError(12_000);
      return { created: 0, skipped: 1 };
    });
    open();
    choose("people.csv");
    fireEvent.click(importButton());
    await imported();
    // Built with the same argument as the thrown error, so the comparison follows the class's own
    // wording.
    expect(screen.getByRole("alert").textContent).toBe(new TimeoutError(12_000).message);
    expect(screen.getByText("people.csv")).toBeTruthy();
    // No file is chosen again here; the click works only if the drawer kept the first one.
    fireEvent.click(importButton());
    await imported();
    choose("other.csv");
    fireEvent.click(importButton());
    await imported();
    const keys = headers.map((h) => h?.["Idempotency-Key"]);
    expect(keys).toHaveLength(3);
    expect(keys[0]).toBeTruthy();
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
  });

  it("closes on Close and Escape, also while an import runs", async () => {
    // The answer is not released, so the import is still pending at both close attempts.
    fakeApi.hold("POST /api/import/csv", { created: 1, skipped: 0 });
    const { onClose } = open();
    choose("people.csv");
    fireEvent.click(importButton());
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    fireEvent.keyDown(screen.getByRole("button", { name: "Close" }), { key: "Escape" });
    // The spy does not unmount the drawer, so the button is still there for Escape and both ways
    // of closing are counted.
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
