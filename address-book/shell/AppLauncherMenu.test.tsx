/*
 * Opens the launcher menu with real pointer and key events and checks its requests, its entries
 * and the ways it closes. `fetch` is replaced by a stub that records each request and replies with
 * whatever `answer` holds at that moment, so a test can change the reply between two openings. The
 * session token and the product addresses are likewise set per test and put back around each one.
 * Tests go through `toggle`, which waits until the menu has really opened or closed. The last
 * group calls the link helpers directly, without rendering.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import type * as SessionModule from "../../foundation/session";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

/**
 * An object rather than a bare value, so that tests can change the token after the mock below has
 * been set up.
 */
const session = vi.hoisted(() => ({ token: null as string | null }));

vi.mock("../../foundation/session", async (importOriginal) => ({
  ...(await importOriginal<typeof SessionModule>()),
  // Replaces only the token getter and keeps the module's other exports real. The token is read at
  // each call, so a change takes effect on the next request.
  getAccessToken: () => session.token,
}));

// The page sets up its request path on start, before the menu's code comes in.
import "../../foundation/config";
import { AppLauncherMenu } from "./AppLauncherMenu";
import { launcherAppsOf, safeLinkAddress } from "./launcher-links";

/**
 * An object becomes an HTTP response with that status and JSON body; "fail" makes the request
 * itself reject, with no response at all.
 */
type Answer = { status: number; body: unknown } | "fail";
let answer: Answer;
let requests: { url: string; headers: Record<string, string> }[];

const THREE = {
  apps: [
    { id: "a", name: "Alpha", url: "https://alpha.example/" },
    { id: "b", name: "Beta", url: "/beta" },
    { id: "c", name: "Gamma", url: "http://gamma.example/x" },
  ],
};

beforeEach(() => {
  session.token = null;
  answer = { status: 200, body: { apps: [] } };
  requests = [];
  // The portal address ends in a slash on purpose: the entries test expects the link without it.
  globalThis.__PRODUCT_CONFIG__ = {
    products: { portal: "https://portal.example/", drift: "https://drift.example" },
  };
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init?: { headers?: Record<string, string> }) => {
      // Copies the headers into a plain object, so `toEqual` can compare them and a missing
      // Authorization shows up as a missing key.
      requests.push({ url: String(url), headers: { ...init?.headers } });
      if (answer === "fail") throw new TypeError("Failed to fetch");
      // Builds a new response for each call, because a response's body can be read only once.
      return new Response(JSON.stringify(answer.body), { status: answer.status });
    }),
  );
});
afterEach(() => {
  vi.unstubAllGlobals();
  globalThis.__PRODUCT_CONFIG__ = undefined;
});

const button = () => screen.getByRole("button", { name: "ZORVtovrel" });
const menu = () => screen.queryByRole("menu");
const items = () => within(menu()!).getAllByRole("menuitem");

// The menu listens for presses outside from the moment after it shows.
const settle = () => act(() => new Promise<void>((done) => setTimeout(done, 0)));

/**
 * Presses the launcher button and waits for the result. Whether the menu was open is noted before
 * the press, since that decides which wait fits: the menu appearing, or a timer turn after it
 * closed.
 */
async function toggle() {
  const wasOpen = menu() !== null;
  await act(async () => {
    fireEvent.pointerDown(button(), { button: 0 });
  });
  // The first opening waits for the menu's code; a closing lets the menu
  // hand the focus back before the next press.
  if (!wasOpen) await screen.findByRole("menu");
  else await settle();
}

describe("app list requests", () => {
  it("asks each time the menu opens, with the token when there is one", async () => {
    render(<AppLauncherMenu />);
    await toggle();
    // The token changes while the menu is open. The three presses below and above make only two
    // requests, the first without the token and the second with it, so it is read at each opening
    // and closing asks for nothing.
    session.token = "tok";
    await toggle(); // closes
    await toggle();
    expect(requests).toEqual([
      { url: "/api/launcher/apps", headers: { accept: "application/json" } },
      {
        url: "/api/launcher/apps",
        headers: { accept: "application/json", Authorization: "Bearer tok" },
      },
    ]);
  });

  it("an answer with no apps shows no Apps heading", async () => {
    render(<AppLauncherMenu />);
    await toggle();
    expect(within(menu()!).queryByText("Apps")).toBeNull();
    expect(items().map((i) => i.textContent)).toEqual([
      "ZORVtovrel Portal - all apps",
      "ZORVdrift - workspace",
    ]);
  });

  // The two failures differ: an answer with an error status empties the list, while a request that
  // never got an answer keeps the apps from the opening before.
  it.each([
    ["an error status", { status: 500, body: { message: "x" } } as Answer, []],
    ["a network failure", "fail" as Answer, ["Alpha", "Beta", "Gamma"]],
  ])("after three apps, %s shows %j", async (_name, next, names) => {
    answer = { status: 200, body: THREE };
    render(<AppLauncherMenu />);
    await toggle();
    await toggle();
    answer = next;
    await toggle();
    // The two fixed entries come first in the menu, so cutting them off leaves only the apps.
    const texts = items()
      .map((i) => i.textContent)
      .slice(2);
    expect(texts).toEqual(names);
    // The heading has to come and go with the apps: present for the three kept names, absent for
    // the empty list.
    expect(within(menu()!).queryByText("Apps") !== null).toBe(names.length > 0);
  });
});

describe("entries", () => {
  it("shows the fixed entries and the apps as links in order", async () => {
    answer = { status: 200, body: THREE };
    render(<AppLauncherMenu />);
    await toggle();
    expect(button().getAttribute("aria-expanded")).toBe("true");
    expect(button().getAttribute("aria-haspopup")).toBe("menu");
    // The fixed portal link has lost the trailing slash of its configured address, whereas the app
    // links appear just as the answer gave them, the relative one included.
    expect(items().map((i) => [i.textContent, i.getAttribute("href")])).toEqual([
      ["ZORVtovrel Portal - all apps", "https://portal.example"],
      ["ZORVdrift - workspace", "https://drift.example"],
      ["Alpha", "https://alpha.example/"],
      ["Beta", "/beta"],
      ["Gamma", "http://gamma.example/x"],
    ]);
  });

  it("drops app links that are not web addresses", async () => {
    // Only the last of the five entries may remain. The padded, mixed-case one shows that leading
    // spaces and capitals do not hide a scheme, and the fourth has no address at all.
    answer = {
      status: 200,
      body: {
        apps: [
          { id: "x", name: "Script", url: "javascript:alert(1)" },
          { id: "y", name: "Data", url: "data:text/html,<script>1</script>" },
          { id: "z", name: "Padded", url: "  JavaScript:alert(1)" },
          { id: "n", name: "No address" },
          { id: "ok", name: "Fine", url: "https://fine.example" },
        ],
      },
    };
    render(<AppLauncherMenu />);
    await toggle();
    expect(
      items()
        .map((i) => i.textContent)
        .slice(2),
    ).toEqual(["Fine"]);
  });

  it("a fixed entry without an address stays listed but is no link", async () => {
    // Replaces the addresses from `beforeEach` before rendering, leaving the second product
    // without one.
    globalThis.__PRODUCT_CONFIG__ = { products: { portal: "https://portal.example" } };
    render(<AppLauncherMenu />);
    await toggle();
    const drift = within(menu()!).getByRole("menuitem", { name: "ZORVdrift - workspace" });
    expect(drift.getAttribute("href")).toBeNull();
    expect(drift.getAttribute("aria-disabled")).toBe("true");
  });

  it("following an entry closes the menu", async () => {
    render(<AppLauncherMenu />);
    await toggle();
    const portal = items()[0];
    // jsdom cannot navigate; the menu has seen the click by the time it reaches the window.
    const stay = (e: Event) => e.preventDefault();
    window.addEventListener("click", stay);
    fireEvent.click(portal);
    window.removeEventListener("click", stay);
    expect(menu()).toBeNull();
  });
});

describe("closing", () => {
  it.each([
    [
      "a press outside",
      () => {
        // A real press outside produces both events, so both are sent in their natural order.
        fireEvent.pointerDown(document.body, { button: 0 });
        fireEvent.click(document.body);
      },
    ],
    ["Escape", () => fireEvent.keyDown(document, { key: "Escape" })],
  ])("%s closes the menu", async (_name, trigger) => {
    render(<AppLauncherMenu />);
    await toggle();
    await settle();
    trigger();
    // Gives pending updates a chance to finish before the menu is looked for.
    await act(async () => {});
    expect(menu()).toBeNull();
  });

  it("a mouse-down inside keeps it open and clicks inside do not reach the document", async () => {
    // A click bubbles up to the document by default, so this spy stays uncalled only if the
    // propagation is stopped on the way.
    const seen = vi.fn();
    document.addEventListener("click", seen);
    render(<AppLauncherMenu />);
    await toggle();
    await settle();
    fireEvent.pointerDown(menu()!, { button: 0 });
    fireEvent.click(menu()!);
    // Taken off before the checks, so that a failing one does not leave the listener on the
    // document for later tests.
    document.removeEventListener("click", seen);
    expect(menu()).not.toBeNull();
    expect(seen).not.toHaveBeenCalled();
  });
});

describe("safeLinkAddress", () => {
  // The page address that relative links are judged against. It never shows in a result:
  // "/relative" comes back as "/relative", not as a full address.
  const base = "https://book.example/contacts";
  // The rows cover web and relative addresses, which come back unchanged, then other schemes in
  // either case, empty or blank text and a value that is not a string, which all give null.
  it.each([
    ["https://a.example", "https://a.example"],
    ["http://a.example", "http://a.example"],
    ["/relative", "/relative"],
    ["relative/path", "relative/path"],
    ["javascript:alert(1)", null],
    ["JAVASCRIPT:alert(1)", null],
    ["data:text/html,x", null],
    ["vbscript:x", null],
    ["file:///etc/passwd", null],
    ["", null],
    ["   ", null],
    [42, null],
  ])("%j gives %j", (address, expected) => {
    expect(safeLinkAddress(address, base)).toBe(expected);
  });

  it("an answer that is not a list gives no apps", () => {
    // Neither a string in place of the list nor a null body throws; both count as an empty list.
    expect(launcherAppsOf({ apps: "x" }, base)).toEqual([]);
    expect(launcherAppsOf(null, base)).toEqual([]);
  });
});
