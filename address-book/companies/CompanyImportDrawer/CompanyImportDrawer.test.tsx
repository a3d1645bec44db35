/*
 * Drives the company import drawer through the page as a user would: choose a file, press Import,
 * wait for the progress bar to go, then read what is shown. Requests end in a shared fake API,
 * which answers by method and path and records the bodies sent. The three callbacks are spies, so
 * each answer can be checked both for what the user sees and for which callback tells the screen
 * about it. The fake is emptied before each test, since its answers and record outlive a single
 * one.
 */
import { fireEvent, render, screen, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type * as RequestModule from "../../../foundation/request";
import { HttpError } from "../../../foundation/request/errors";
import { fakeApi } from "../../records/sections/fake-api";
import { COMPANY_IMPORT_HINT, CompanyImportDrawer } from "./CompanyImportDrawer";

// Swaps `apiRequest` alone and keeps the module's other exports real. The fake is imported inside
// the factory because `vi.mock` is lifted above the file's imports.
vi.mock("../../../foundation/request", async (importOriginal) => {
  const { fakeApi: api } = await import("../../records/sections/fake-api");
  return { ...(await importOriginal<typeof RequestModule>()), apiRequest: api.request };
});

const PATH = "/api/import/companies/csv";
/**
 * Passes at once when no progress bar is on show, so call it after the click that starts the
 * import.
 */
const imported = () => vi.waitFor(() => expect(screen.queryByRole("progressbar")).toBeNull());
const importButton = () => screen.getByRole("button", { name: "Import" });

function open() {
  const props = { onClose: vi.fn(), onDone: vi.fn(), onImported: vi.fn() };
  render(<CompanyImportDrawer {...props} />);
  return props;
}

function choose(name: string, text = "name\nAcme\n") {
  const input = document.querySelector<HTMLInputElement>('input[type="file"]')!;
  fireEvent.change(input, { target: { files: [new File([text], name)] } });
}

/**
 * An item's row number and message run together in its text: row 3 reads "3companyType must be one
 * of …".
 */
const shownErrors = () =>
  [...document.querySelectorAll(".import-errors li")].map((li) => li.textContent);

beforeEach(() => fakeApi.reset());

describe("CompanyImportDrawer", () => {
  it("asks for a CSV file, names the columns, and sends the file's text to the company import", async () => {
    fakeApi.on(`POST ${PATH}`, { created: 0, skipped: 1, errors: [] });
    open();
    const drawer = screen.getByRole("dialog", { name: "Import companies" });
    expect(within(drawer).getByRole("heading", { name: "CSV" })).toBeTruthy();
    expect(within(drawer).getByText(COMPANY_IMPORT_HINT)).toBeTruthy();
    expect(document.querySelector('input[type="file"]')?.getAttribute("accept")).toBe(
      ".csv,text/csv",
    );
    expect(importButton()).toHaveProperty("disabled", true);
    choose("firms.csv", "name;type\r\nAcme;customer");
    fireEvent.click(importButton());
    await imported();
    // The body is the file's text untouched, with its semicolons and CRLF line ends.
    expect(fakeApi.sent("POST", PATH).map((c) => c.body)).toEqual([
      { data: "name;type\r\nAcme;customer" },
    ]);
    expect(document.querySelector(".import-counts")?.textContent).toBe(
      "created0skipped (duplicate name)1",
    );
  });

  // `onDone` needs created companies and no errors, `onImported` created companies beside errors;
  // with nothing created neither is called. Twelve errors on rows 2 to 13 list the first ten, rows
  // 2 to 11, then "…and 2 more".
  it.each<[string, object, "done" | "imported" | "none", string[]]>([
    ["every row landed", { created: 2, skipped: 0 }, "done", []],
    [
      "one bad row beside new companies",
      { created: 2, skipped: 0, errors: [{ row: 3, message: "companyType must be one of …" }] },
      "imported",
      ["3companyType must be one of …"],
    ],
    [
      "twelve refused rows",
      {
        created: 0,
        skipped: 0,
        errors: Array.from({ length: 12 }, (_, i) => ({ row: i + 2, message: `bad ${i + 2}` })),
      },
      "none",
      [...Array.from({ length: 10 }, (_, i) => `${i + 2}bad ${i + 2}`), "…and 2 more"],
    ],
  ])("%s", async (_, answer, outcome, errors) => {
    fakeApi.on(`POST ${PATH}`, answer);
    const { onDone, onImported } = open();
    choose("firms.csv");
    fireEvent.click(importButton());
    await imported();
    expect(onDone).toHaveBeenCalledTimes(outcome === "done" ? 1 : 0);
    expect(onImported).toHaveBeenCalledTimes(outcome === "imported" ? 1 : 0);
    expect(shownErrors()).toEqual(errors);
  });

  it("another file hides the result; a refused import keeps the file and says why", async () => {
    fakeApi.on(`POST ${PATH}`, { created: 0, skipped: 3 });
    open();
    choose("firms.csv");
    fireEvent.click(importButton());
    await imported();
    expect(document.querySelector(".import-counts")).not.toBeNull();
    choose("more.csv");
    expect(document.querySelector(".import-counts")).toBeNull();
    // Answers the second import on the same path with a refusal, whose message must reach the
    // alert while the button stays usable for another try.
    fakeApi.on(`POST ${PATH}`, () => {
      throw new HttpError(413, "The file is too large");
    });
    fireEvent.click(importButton());
    await imported();
    expect(screen.getByRole("alert").textContent).toBe("The file is too large");
    expect(screen.getByText("more.csv")).toBeTruthy();
    expect(importButton()).toHaveProperty("disabled", false);
  });
});
