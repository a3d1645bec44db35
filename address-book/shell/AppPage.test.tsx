/*
 * Mounts the whole root page and checks sign-in, the navigation entries, kept screens and record
 * addresses. The session module is replaced in part: the token and the timer count live in one
 * hoisted object, while readTokenIdentity stays real and reads the names out of the tokens built
 * here. The fetch stub answers the health path from a variable and other paths with 404. A test
 * sets token, address and health before mounting, because the page reads them while it mounts.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import type * as SessionModuleType from "../../foundation/session";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

type SessionModule = typeof SessionModuleType;

/**
 * vi.mock is moved above the imports, so the state its factory uses has to be hoisted as well.
 */
const session = vi.hoisted(() => ({
  token: null as string | null,
  refreshTimerStarts: 0,
}));

vi.mock("../../foundation/session", async (importOriginal) => {
  const real = await importOriginal<SessionModule>();
  return {
    ...real,
    getValidAccessToken: async () => session.token,
    getAccessToken: () => session.token,
    completeRedirectLogin: async () => null,
    onExternalLoginToken: () => () => undefined,
    startTokenRefreshTimer: () => {
      session.refreshTimerStarts += 1;
    },
    subscribeDesktopPush: () => () => undefined,
    beginSignIn: async () => undefined,
  };
});

import { AppPage } from "./AppPage";

// A token whose payload names the user.
const tokenFor = (name: string) =>
  `x.${btoa(JSON.stringify({ sub: "u1", person_id: "p1", name })).replace(/=+$/, "")}.y`;

/**
 * Read when the request is made, so a test can change it after beforeEach as long as it does so
 * before mount. "fail" stands for a request that rejects without a response.
 */
let health: { status: number; body: unknown } | "fail";

beforeEach(() => {
  session.token = null;
  session.refreshTimerStarts = 0;
  health = { status: 200, body: { directoryConnected: true } };
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string) => {
      if (String(url).endsWith("/api/health")) {
        if (health === "fail") throw new TypeError("Failed to fetch");
        return new Response(JSON.stringify(health.body), { status: health.status });
      }
      return new Response("{}", { status: 404 });
    }),
  );
  // The tests share one window; without this reset the address left by one test would decide the
  // first screen and requests of the next.
  window.history.replaceState(null, "", "/");
});

afterEach(() => vi.unstubAllGlobals());

async function mount() {
  render(<AppPage />);
  // The empty async act lets the pending session and health promises settle and their state
  // updates render before a test looks at the page.
  await act(async () => {});
}

describe("root page", () => {
  it("shows the sign-in screen without a token and never starts sign-in by itself", async () => {
    await mount();
    // A signed-out page fetches the sign-in screen's code once it is idle.
    expect(await screen.findByRole("button", { name: "Sign in with ZORVgate" })).toBeTruthy();
    // In AppPage only admit starts the timer, so zero shows that no token was admitted.
    expect(session.refreshTimerStarts).toBe(0);
  });

  it("admits a held token into the shell with the user's chip", async () => {
    session.token = tokenFor("Ada Lindqvist");
    await mount();
    expect(screen.getByRole("navigation")).toBeTruthy();
    expect(document.querySelector(".user-chip")?.getAttribute("title")).toBe("Ada Lindqvist");
    expect(session.refreshTimerStarts).toBe(1);
  });

  it.each([
    ["connected", { status: 200, body: { directoryConnected: true } }, 9],
    ["failing", "fail" as const, 8],
    ["refusing", { status: 503, body: {} }, 8],
  ])(
    "shows the org entry only while the directory is connected (%s)",
    async (_name, answer, entries) => {
      health = answer;
      session.token = tokenFor("Ada");
      await mount();
      // The org entry makes the difference between 9 and 8. A rejected request and a 503 both
      // leave the connected state at its initial false.
      expect(screen.getByRole("navigation").querySelectorAll(".nav-item")).toHaveLength(entries);
    },
  );

  it("keeps visited screens mounted and shows only the current one", async () => {
    session.token = tokenFor("Ada");
    await mount();
    fireEvent.click(screen.getByRole("button", { name: "Trash" }));
    fireEvent.click(screen.getByRole("button", { name: "Contacts" }));
    const containers = [...document.querySelectorAll<HTMLElement>(".view-container")];
    // Both containers exist although one screen shows: trash stays in the document with hidden set
    // after the move back to contacts.
    expect(containers.map((c) => [c.dataset.route, c.hidden])).toEqual([
      ["contacts", false],
      ["trash", true],
    ]);
    expect(window.location.pathname).toBe("/");
  });

  it("moves a record address to its screen and opens records asked for by event", async () => {
    session.token = tokenFor("Ada");
    window.history.replaceState(null, "", "/history?company=42");
    await mount();
    // The history path gives way to the companies screen because the query names a company.
    expect(window.location.pathname + window.location.search).toBe("/companies?company=42");
    act(() => {
      window.dispatchEvent(
        new CustomEvent("zorv:open-record", { detail: { type: "person", id: "7/8" } }),
      );
    });
    // The slash in the id is encoded as %2F, so 7/8 stays one query value.
    expect(window.location.pathname + window.location.search).toBe("/?person=7%2F8");
    act(() => {
      window.dispatchEvent(new CustomEvent("zorv:open-record", { detail: { type: "company" } }));
    });
    // The second event has no id and is ignored, so the address still names the person from the
    // first.
    expect(window.location.search).toBe("?person=7%2F8");
  });
});
