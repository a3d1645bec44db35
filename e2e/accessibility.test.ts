// An accessibility check with axe-core over every screen, drawer, dialog and
// menu of the signed-in interface, in light and in dark mode: no serious or
// critical violation.
import { createRequire } from "node:module";
import type * as AxeCore from "axe-core";
import { beforeAll, describe, expect, it } from "vitest";
import { en } from "../foundation/i18n/catalogue/en";
import { ROUTE_KEYS, routeAddress } from "../address-book/shell/routes";
import { writeFileSync } from "node:fs";
import { artifactPath, useSignedInPage } from "./app-page";

/**
 * Node's module resolution finds the bundle's path. The axe-core import above is type-only, so the
 * library runs in the page and not in the test process.
 */
const AXE_SCRIPT = createRequire(__filename).resolve("axe-core/axe.min.js");
type AxeApi = typeof AxeCore;

/**
 * One page serves the whole file, so a test starts from whatever the previous one left open. The
 * injectsScripts option becomes the context's bypassCSP, which lets the axe script tag past the
 * pages' script policy.
 */
const app = useSignedInPage({ persons: 12, injectsScripts: true });

interface Finding {
  id: string;
  impact: string | null;
  help: string;
  targets: string[];
}

/** The serious and critical violations on the page as it is now. */
async function seriousViolations(): Promise<Finding[]> {
  // A page load discards the window and axe with it. The script therefore goes in again after the
  // goto in openScreen, while layers opened on the same document reuse it.
  if (!(await app.page.evaluate(() => "axe" in window)))
    await app.page.addScriptTag({ path: AXE_SCRIPT });
  // This callback runs in the browser and its result is serialized back, so it can't use this
  // module's variables and must return plain data.
  return app.page.evaluate(async () => {
    const axe = (window as unknown as { axe: AxeApi }).axe;
    const { violations } = await axe.run(document, { resultTypes: ["violations"] });
    // Lesser impacts are dropped. A rule broken by twelve elements still gives one finding,
    // listing its first five targets.
    return violations
      .filter((v) => v.impact === "serious" || v.impact === "critical")
      .map((v) => ({
        id: v.id,
        impact: v.impact ?? null,
        help: v.help,
        targets: v.nodes.slice(0, 5).map((n) => n.target.join(" ")),
      }));
  });
}

const active = (key: string) => app.page.locator(`.view-container.active[data-route="${key}"]`);
/**
 * Hidden dialogs don't count, and neither do menus, which is why the menus below have their own
 * loop.
 */
const topLayer = () => app.page.locator('[role="dialog"]:visible, [role="alertdialog"]:visible');

async function openScreen(key: (typeof ROUTE_KEYS)[number]): Promise<void> {
  // webUrl already ends in a slash, so the address gives up its own: "/companies" is appended as
  // "companies".
  await app.page.goto(`${app.stack.webUrl}${routeAddress(key).slice(1)}`);
  const screen = active(key);
  await screen.waitFor();
  // Without this wait axe could judge a half-loaded screen.
  await expect.poll(() => screen.locator('[aria-busy="true"]').count()).toBe(0);
}

/** Opens a layer by its opener, checks the page with it, and closes it with Escape. */
async function checkLayer(
  name: string,
  open: () => Promise<void>,
  found: Record<string, Finding[]>,
): Promise<void> {
  await open();
  // The click can resolve before the layer is drawn. Without this wait axe could scan the bare
  // screen, and the loop below would find nothing to close and leave the layer open for the next
  // check.
  await expect.poll(() => topLayer().count()).toBeGreaterThan(0);
  found[name] = await seriousViolations();
  // Layers may be stacked, so Escape is pressed until none is left. With two open the count goes
  // 2, 1, 0, and each press waits for the drop. A layer that ignores Escape fails the poll instead
  // of looping forever.
  while ((await topLayer().count()) > 0) {
    const before = await topLayer().count();
    await app.page.keyboard.press("Escape");
    await expect.poll(() => topLayer().count()).toBeLessThan(before);
  }
}

describe.each(["light", "dark"] as const)("in %s mode", (mode) => {
  beforeAll(async () => {
    // The emulated scheme belongs to the page, so it outlasts the navigations in openScreen.
    await app.page.emulateMedia({ colorScheme: mode });
  });

  it("every screen has no serious or critical violation", async () => {
    const found: Record<string, Finding[]> = {};
    for (const key of ROUTE_KEYS) {
      // Without an Org entry in the navigation the screen is skipped and gets no key in found, so
      // the comparison at the end doesn't expect one.
      if (
        key === "org" &&
        (await app.page.locator(".nav-item", { hasText: "Org" }).count()) === 0
      ) {
        continue;
      }
      await openScreen(key);
      found[key] = await seriousViolations();
    }
    // Written before the assertion, so the findings are on disk even when the test fails.
    writeFileSync(artifactPath(`axe-screens-${mode}.json`), JSON.stringify(found, null, 2));
    // The expected value gives each checked screen an empty list, so one failure shows the
    // violations of all screens together instead of stopping at the first.
    expect(found).toEqual(Object.fromEntries(Object.keys(found).map((k) => [k, []])));
  });

  it("every drawer, dialog and menu has no serious or critical violation", async () => {
    const found: Record<string, Finding[]> = {};
    await openScreen("contacts");
    const contacts = active("contacts");
    await checkLayer(
      "contact detail",
      () => contacts.locator("tbody tr .contact-name-cell").first().click(),
      found,
    );
    await checkLayer(
      "contact editor",
      () => contacts.getByRole("button", { name: "+ New contact" }).click(),
      found,
    );
    // The label comes from the English catalogue, so this opener is found only while the interface
    // is in English.
    await checkLayer(
      "shortcut help",
      () => app.page.locator(`.topbar button[aria-label="${en["pc.shortcuts"]}"]`).click(),
      found,
    );
    await checkLayer(
      "about box",
      () => app.page.locator(".topbar button.about-button").click(),
      found,
    );

    for (const [name, opener] of [
      ["appearance menu", `.topbar button[aria-label="${en["topbar.appearance"]}"]`],
      ["app launcher", `.topbar button[aria-label="${en["launcher.title"]}"]`],
      ["notifications", ".topbar .notification-bell-button"],
    ] as const) {
      await app.page.locator(opener).click();
      // Exactly one menu or panel must be open during the scan, and none before the next opener is
      // clicked.
      await expect
        .poll(() => app.page.locator('[role="menu"]:visible, .notification-panel:visible').count())
        .toBe(1);
      found[name] = await seriousViolations();
      await app.page.keyboard.press("Escape");
      await expect
        .poll(() => app.page.locator('[role="menu"]:visible, .notification-panel:visible').count())
        .toBe(0);
    }

    await openScreen("companies");
    const companies = active("companies");
    await checkLayer(
      "company editor",
      () => companies.getByRole("button", { name: "+ New company" }).click(),
      found,
    );
    // With no rows the click would time out, so the detail check is left out. Otherwise nth(1)
    // picks the second cell in the table body.
    if ((await companies.locator("tbody tr").count()) > 0) {
      await checkLayer(
        "company detail",
        () => companies.locator("tbody tr td").nth(1).click(),
        found,
      );
    }

    await openScreen("lists");
    const lists = active("lists");
    await checkLayer(
      "list editor",
      () => lists.getByRole("button", { name: "+ New list" }).click(),
      found,
    );
    if ((await lists.locator("tbody tr").count()) > 0) {
      await checkLayer("list detail", () => lists.locator("tbody tr td").nth(1).click(), found);
    }

    await openScreen("tags");
    const tags = active("tags");
    await checkLayer(
      "tag editor",
      () => tags.getByRole("button", { name: "+ Add tag" }).click(),
      found,
    );

    writeFileSync(artifactPath(`axe-layers-${mode}.json`), JSON.stringify(found, null, 2));
    expect(found).toEqual(Object.fromEntries(Object.keys(found).map((k) => [k, []])));
  });
});
