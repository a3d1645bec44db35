// The sign-in screen in a real browser against the stand-ins: whether the
// chosen contacts server can be reached, the button that starts the browser
// sign-in, the About box with what the server reports, and screenshots of
// both in light and dark mode for a person to look at.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { startContactsServer, type ContactsServer } from "../peers/contacts";
import { en } from "../foundation/i18n/catalogue/en";
import {
  artifactPath,
  newAppContext,
  signInScreen,
  type AppContextOptions,
  useStackAndBrowser,
  authEndpoint,
} from "./app-page";

// A contacts server started by a test is one the deployment names too.
const ownServers: string[] = [];
/**
 * The list is still empty here. Passing a function instead of the array's contents lets the suite
 * see addresses added later, since a server's address is known only once it has started.
 */
const suite = useStackAndBrowser({ persons: 0, connectSources: () => ownServers });

// Each case gets a context of its own; closing the browser closes them all.
async function openSignIn(options: AppContextOptions = {}): Promise<Page> {
  const context = await newAppContext(suite.browser, suite.stack, options);
  return context.newPage();
}

/** A contacts server of its own, so that it can be stopped and started again on one port. */
async function startOwnContactsServer(port = 0): Promise<ContactsServer> {
  // Port 0 is the usual request for any free port, so a first start takes what it gets. A restart
  // passes the earlier port to come back at the same address.
  const server = await startContactsServer({
    port,
    // Resolves to null whatever the token is. The test that uses this server stays on the sign-in
    // screen and never sends the user to the provider.
    verifyToken: async () => null,
    issuer: suite.stack.issuer,
    clientId: suite.stack.clientId,
    allowedOrigins: [suite.stack.webOrigin],
    seed: false,
  });
  // Added before the caller receives the server, so the address is listed by the time a page is
  // loaded against it. Entries stay after a server closes, and a restart on the same port adds its
  // address a second time.
  ownServers.push(server.url);
  return server;
}

/**
 * Reads the text once without retrying for a particular value, so callers first wait for the
 * screen state whose hint they expect.
 */
const hint = (page: Page) => page.locator(".signin-hint").textContent();

/**
 * Holds just the fields the About test compares. The answer is cast to this shape, not checked, so
 * a missing field shows up as a failed expectation or a TypeError.
 */
interface AboutAnswer {
  data: {
    version: { semver: string; build: string };
    runtime: { environment: string; node: string };
    vendor: { legalName: string; copyright: string };
    links: { id: string; href: string; external: boolean; labelKey: string }[];
  };
}

describe("sign-in screen", () => {
  it("shows the contacts stand-in as ready, with its host and an enabled button", async () => {
    const page = await openSignIn();
    await page.goto(suite.stack.webUrl);
    await page.waitForSelector(signInScreen("ready"));
    // The host of a URL includes a port that is not the scheme's default, so the screen has to
    // show the port as well as the name.
    expect(await page.locator(".signin-host").textContent()).toBe(
      new URL(suite.stack.contactsUrl).host,
    );
    expect(await page.locator(".signin-dot-green").count()).toBe(1);
    expect(await page.locator(".signin-cta").isEnabled()).toBe(true);
    expect(await hint(page)).toBe(en["signin.hint.ready"]);
  });

  it("shows offline while the contacts server is stopped, and ready once it is back", async () => {
    const own = await startOwnContactsServer();
    // Kept before the server closes, because the page's stored server address names this port and
    // the second server has to answer there.
    const port = Number(new URL(own.url).port);
    const page = await openSignIn({ serverUrl: own.url });
    // The re-check runs on the page's clock, moved on below instead of waited for.
    await page.clock.install();
    await page.goto(suite.stack.webUrl);
    await page.waitForSelector(signInScreen("ready"));

    // Closing before the reload means the page starts afresh with nobody listening, so the offline
    // state comes from its own first check and not from a leftover ready state.
    await own.close();
    await page.reload();
    await page.waitForSelector(signInScreen("offline"));
    expect(await page.locator(".signin-cta").isDisabled()).toBe(true);
    expect(await page.locator(".signin-dot-amber").count()).toBe(1);
    expect(await hint(page)).toBe(en["signin.hint.offline"]);

    const again = await startOwnContactsServer(port);
    try {
      // Moves the page's clock ten seconds ahead and fires the timers that fall due. The screen
      // turns ready without a reload only if its re-check is due within that span.
      await page.clock.fastForward(10_000);
      await page.waitForSelector(signInScreen("ready"));
      expect(await page.locator(".signin-cta").isEnabled()).toBe(true);
    } finally {
      await again.close();
    }
  });

  it("starts the browser sign-in at the provider from its button", async () => {
    const page = await openSignIn();
    // Starts on a route other than the root, so the redirect address checked below shows that the
    // sign-in returns to the screen it was started from.
    await page.goto(`${suite.stack.webUrl}lists`);
    await page.waitForSelector(signInScreen("ready"));
    // The wait is registered before the click. Clicking first could let the request leave before
    // anyone listens, and the test would hang until its timeout.
    const [request] = await Promise.all([
      page.waitForRequest((r) => r.url().startsWith(authEndpoint(suite.stack))),
      page.click(".signin-cta"),
    ]);
    const query = new URL(request.url()).searchParams;
    expect(query.get("client_id")).toBe(suite.stack.clientId);
    expect(query.get("redirect_uri")).toBe(`${suite.stack.webOrigin}/lists`);
    // The provider's own login form is where the button leads.
    await page.waitForSelector("#username");
    expect(new URL(page.url()).origin).toBe(new URL(suite.stack.issuer).origin);
  });

  it("opens the About box from its foot with what the server reports", async () => {
    // The expected values come from the running server itself, asked without a token from the test
    // process, so the test holds no version or vendor text of its own.
    const answer = (await (
      await fetch(`${suite.stack.contactsUrl}/api/about`)
    ).json()) as AboutAnswer;
    const info = answer.data;
    const page = await openSignIn();
    await page.goto(suite.stack.webUrl);
    await page.waitForSelector(signInScreen("ready"));
    await page.click(`.signin-foot button:text-is("${en["signin.foot.about"]}")`);

    const dialog = page.getByRole("dialog");
    await dialog.locator(".about-rows").first().waitFor();
    // Pairs each term with the element right after it, giving an object such as label to value. If
    // two terms had the same label, the later one would win.
    const rows = async () =>
      Object.fromEntries(
        await dialog
          .locator("dt")
          .evaluateAll((terms) =>
            terms.map((dt) => [dt.textContent, dt.nextElementSibling?.textContent]),
          ),
      ) as Record<string, string>;
    await dialog.locator("summary").click();
    // Only these four rows are compared; further rows in the box do not fail the test.
    expect(await rows()).toMatchObject({
      [en["about.version"]]: info.version.semver,
      [en["about.build"]]: info.version.build,
      [en["about.environment"]]: info.runtime.environment,
      [en["about.runtime"]]: `Node.js ${info.runtime.node}`,
    });
    expect(await dialog.locator(".about-vendor").textContent()).toContain(info.vendor.legalName);
    expect(await dialog.locator(".about-vendor").textContent()).toContain(info.vendor.copyright);

    // getAttribute returns the href as written in the markup, whereas the href property would give
    // the resolved absolute address and could differ from what the server reported.
    const links = await dialog.locator(".about-links a").evaluateAll((anchors) =>
      anchors.map((a) => ({
        text: a.textContent,
        href: a.getAttribute("href"),
        rel: a.getAttribute("rel"),
      })),
    );
    // Compares order and number as well as content. An internal link must have no rel attribute at
    // all: null is expected, and an empty string would fail.
    expect(links).toEqual(
      info.links.map((link) => ({
        text: en[link.labelKey],
        href: link.href,
        rel: link.external ? "noopener noreferrer" : null,
      })),
    );

    await page.keyboard.press("Escape");
    await expect.poll(() => page.getByRole("dialog").count()).toBe(0);
  });

  it.each(["light", "dark"] as const)(
    "keeps screenshots of the sign-in screen and the About box in %s mode",
    async (mode) => {
      // The system preference and the stored mode are set alike, so the two cannot pull the
      // picture in different directions.
      const page = await openSignIn({ colorScheme: mode, storage: { "zorv.mode": mode } });
      await page.setViewportSize({ width: 1100, height: 760 });
      await page.goto(suite.stack.webUrl);
      // The class is joined on without a space, so the ready screen element itself must carry it,
      // not a descendant.
      await page.waitForSelector(`${signInScreen("ready")}.signin-visible`);
      expect(await page.evaluate(`document.documentElement.getAttribute("data-mode")`)).toBe(mode);
      // The picture is written, not compared with an earlier one. The mode in the name keeps the
      // light and dark runs from overwriting each other.
      await page.screenshot({ path: artifactPath(`sign-in-${mode}.png`), animations: "disabled" });

      await page.click(`.signin-foot button:text-is("${en["signin.foot.about"]}")`);
      await page.getByRole("dialog").locator(".about-rows").first().waitFor();
      await page.screenshot({ path: artifactPath(`about-${mode}.png`), animations: "disabled" });
    },
  );
});
