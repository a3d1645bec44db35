// Steps the record-drawer suites share: asking the contacts server directly
// with the page's token, waiting for the offline layer to send what it holds,
// and screenshots in both colour schemes.
import type { Locator, Page } from "playwright-core";
import { expect } from "vitest";
import type { Stack } from "../peers/stack";
import { ACCESS_TOKEN_KEY, artifactPath, readStored } from "./app-page";

/** Changes reach the server through the offline layer's background send. */
export const SENT_WITHIN = { timeout: 20_000 };

export type ServerCall = <T>(
  path: string,
  init?: { method?: string; body?: unknown },
) => Promise<T>;

/** The contacts server asked directly with the page's token; any status from 300 up fails. */
export function serverOf(page: Page, stack: Stack): ServerCall {
  return async <T>(path: string, init: { method?: string; body?: unknown } = {}) => {
    const token = await readStored(page, ACCESS_TOKEN_KEY);
    const res = await fetch(`${stack.contactsUrl}${path}`, {
      method: init.method ?? "GET",
      headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
    });
    expect(res.status, `${init.method ?? "GET"} ${path}`).toBeLessThan(300);
    return (await res.json()) as T;
  };
}

/**
 * Waits until the status strip counts no unsynced change. A change made while
 * the offline layer is still sending the one before waits for its next pass,
 * so each step lets the one before land first.
 */
export async function allSent(page: Page): Promise<void> {
  await expect
    .poll(() => page.locator(".offline-status-banner").textContent(), SENT_WITHIN)
    .not.toContain("unsynced");
}

/** `<name>-light.png` and `<name>-dark.png` in the artifacts folder. */
export async function screenshotsInBothModes(page: Page, name: string): Promise<void> {
  for (const mode of ["light", "dark"] as const) {
    await page.emulateMedia({ colorScheme: mode });
    await page.screenshot({ path: artifactPath(`${name}-${mode}.png`), animations: "disabled" });
  }
  await page.emulateMedia({ colorScheme: "light" });
}

/** A list screen's drawers by name, its rows, a settled search and a row's detail drawer. */
export function listScreenSteps(page: () => Page, screen: string, nameCell: string) {
  const drawer = (name: string) => page().getByRole("dialog", { name, exact: true });
  const rowOf = (name: string) =>
    page()
      .locator(`${screen} tbody tr`)
      .filter({ has: page().getByText(name, { exact: true }) });

  /** Searches and waits until the list shows the answer to that search. */
  async function search(term: string): Promise<void> {
    await page().locator(`${screen} input.search`).fill(term);
    await page()
      .locator(`${screen} .count-line`, { hasText: `matching “${term}”` })
      .waitFor();
  }

  async function openDetail(name: string): Promise<Locator> {
    await search(name);
    await rowOf(name).locator(nameCell).click();
    const shown = drawer(name);
    await shown.waitFor();
    return shown;
  }

  return { drawer, rowOf, search, openDetail };
}
