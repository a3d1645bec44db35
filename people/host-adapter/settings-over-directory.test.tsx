// The settings drawer mounted by the host provider against the directory
// stand-in over HTTP: a saved pane lands in the viewer's stored preferences and
// holds after a new start, and a revoked session leaves the directory's list.
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { startDirectoryService, type DirectoryService } from "../../peers/directory";
import { usePeople, type PeopleContextValue } from "../people";
import type { PeopleClient } from "../people/types";
import { createDirectoryAccount } from "./directory";
import type { HostServices } from "./host-services";
import { PeopleHostProvider } from "./PeopleHostProvider";

/**
 * The one token the verifier below accepts; any other text is answered with null.
 */
const TOKEN = "token-ada";
/**
 * Shared by both tests, so what the first one saves is still stored when the second one runs.
 */
let directory: DirectoryService;

beforeAll(async () => {
  directory = await startDirectoryService({
    // exp counts seconds since 1970, and 4e9 falls in the year 2096, so the session does not run
    // out during a test.
    verifyToken: async (token) =>
      token === TOKEN ? { sub: "sub-ada", person_id: "ada", roles: ["user"], exp: 4e9 } : null,
    allowedOrigins: [],
  });
});
// The result of close is returned so that Vitest waits for it if it is a promise.
afterAll(() => directory.close());

// What a page keeps across a reload: the interface language it stored.
let storedLanguage = "en";

/**
 * Each call builds a new client, account and listener set, while the directory and storedLanguage
 * live outside. That is what makes a second start behave like a reload.
 */
function services(): HostServices {
  // Only these four methods exist behind the cast; a provider that calls another one would fail
  // here.
  const client = {
    resolve: async () => ({
      id: "ada",
      displayName: "Ada Lindqvist",
      email: "ada@example.com",
      internal: true,
      favorite: false,
      tags: [],
      self: true,
    }),
    capabilities: async () => ({
      tenantId: "vidudidudure",
      providers: [],
      flags: { guestVideo: true, externalSharing: true },
    }),
    presence: async () => null,
    stream: () => ({ on: () => () => undefined, close: () => undefined }),
  } as unknown as PeopleClient;
  const listeners = new Set<() => void>();
  return {
    createClient: () => client,
    directory: createDirectoryAccount({
      // Read through a function because the service is assigned in beforeAll, and its address is
      // needed only at request time.
      base: () => directory.url,
      token: () => TOKEN,
      fetch: (url, init) => fetch(url, init),
    }),
    productUrl: () => "",
    sibling: () => null,
    open: vi.fn(),
    fetch: (url, init) => fetch(url, init),
    signOut: vi.fn(),
    getLanguage: () => storedLanguage,
    setLanguage: (code) => {
      // Stored before the listeners run, so one that asks getLanguage at once sees the new code.
      storedLanguage = code;
      for (const listener of listeners) listener();
    },
    subscribeLanguage: (listener) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    languages: [],
    toggleMode: vi.fn(),
    downscale: vi.fn(),
    uploadAvatar: vi.fn(),
    reload: vi.fn(),
  };
}

/**
 * Mounts the provider, waits for the account data and returns the view with a function that opens
 * a settings pane.
 */
async function start() {
  let context: PeopleContextValue | null = null;
  // Spy hands over the context value on each of its renders. Code below must read context at the
  // time of use, since an earlier copy could be out of date.
  const seen = (value: PeopleContextValue) => {
    context = value;
  };
  function Spy() {
    seen(usePeople());
    return null;
  }
  const view = render(
    <PeopleHostProvider viewerId="ada" locale="en" services={services()}>
      <Spy />
    </PeopleHostProvider>,
  );
  // The four account loads have arrived once the sessions are in the settings.
  await waitFor(() => expect(context!.settings?.security?.sessions).toBeTruthy());
  const open = async (pane: string) => {
    // act lets the state updates from opening settle, and findByRole then keeps looking until the
    // dialog is there.
    await act(async () => context!.openSettingsDrawer(pane));
    return screen.findByRole("dialog", { name: "My account & settings" });
  };
  return { view, open };
}

/**
 * Asks the directory directly, past the account and the provider, so a save that only changed the
 * screen would not pass.
 */
async function stored() {
  const res = await fetch(`${directory.url}/api/me/preferences`, {
    headers: { Authorization: `Bearer ${TOKEN}` },
  });
  return (await res.json()) as { language?: string; settings: Record<string, unknown> };
}

describe("the settings drawer over the directory", () => {
  it("saves the time format and the language, and both hold at the next start", async () => {
    const first = await start();
    await first.open("language");
    fireEvent.click(screen.getByRole("radio", { name: "12h" }));
    fireEvent.change(screen.getByRole("combobox", { name: "Language" }), {
      target: { value: "de" },
    });
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    // The save is asynchronous; reading the directory before this text appears could still find
    // the old values.
    await screen.findByText("Saved");
    const saved = await stored();
    // The language code sits beside settings, while the time format is kept inside them under the
    // pane's name, language.
    expect(saved.language).toBe("de");
    expect(saved.settings.language).toEqual({ timeFormat: "12h" });
    // Two mounted drawers would give getByRole several matches, and it throws on more than one.
    first.view.unmount();

    // The new account has nothing in memory, so 12h must come from the directory. loadPreferences
    // leaves the language code out, so "de" returns through storedLanguage.
    const again = await start();
    await again.open("language");
    expect(screen.getByRole("radio", { name: "12h" }).getAttribute("aria-checked")).toBe("true");
    expect((screen.getByRole("combobox", { name: "Language" }) as HTMLSelectElement).value).toBe(
      "de",
    );
    again.view.unmount();
  });

  it("revokes another device's session at the directory", async () => {
    const { view, open } = await start();
    await open("security");
    const list = screen.getByRole("list", { name: "Active sessions" });
    const rows = within(list).getAllByRole("listitem");
    // At least one session besides the current one is needed, or there would be nothing to revoke.
    expect(rows.length).toBeGreaterThan(1);
    const revoke = within(list).getAllByRole("button", { name: /^Revoke / })[0];
    // The button's label is "Revoke " and the device, so cutting the prefix gives the text to look
    // for in the list and in the directory's answer.
    const device = revoke.getAttribute("aria-label")!.replace("Revoke ", "");
    fireEvent.click(revoke);
    // The row must go first; the request below then proves that the session is gone at the service
    // and not just on screen.
    await waitFor(() => expect(within(list).queryByText(device)).toBeNull());
    const res = await fetch(`${directory.url}/api/me/sessions`, {
      headers: { Authorization: `Bearer ${TOKEN}` },
    });
    const { sessions } = (await res.json()) as { sessions: { device: string }[] };
    expect(sessions.map((s) => s.device)).not.toContain(device);
    // Exactly one session fewer, so the revocation left the others alone.
    expect(sessions).toHaveLength(rows.length - 1);
    view.unmount();
  });
});
