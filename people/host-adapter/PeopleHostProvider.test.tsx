/*
 * Mounts the host provider on fake services and reads its context value through a probe component.
 * Requests to the directory are answered from a table and logged in order, so the tests can
 * compare both the resulting state and the exact traffic. An empty base stands for a page without
 * a directory. Each test builds its own services, and some override a member before mounting; the
 * page's data-mode attribute, by contrast, belongs to the shared document.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { usePeople, type PeopleContextValue } from "../people";
import type { PeopleClient } from "../people/types";
import { createDirectoryAccount } from "./directory";
import type { HostServices } from "./host-services";
import { PeopleHostProvider } from "./PeopleHostProvider";

/**
 * Replies are looked up by address alone, whatever the method, so a PATCH to the preferences gets
 * the same stored body as the GET. A changed section seen after a save can therefore not have come
 * from the reply.
 */
function fakeServices(directory: { base: string; replies?: Record<string, unknown> }) {
  const calls: string[] = [];
  const dirFetch = vi.fn(async (url: string, init: RequestInit) => {
    calls.push(`${init.method ?? "GET"} ${url}`);
    const body = directory.replies?.[url];
    // An address without a reply answers 204, which must have a null body or the Response
    // constructor throws. An empty array counts as a reply: the apps address gives 200 with "[]".
    return body === undefined
      ? new Response(null, { status: 204 })
      : new Response(JSON.stringify(body), { status: 200 });
  });
  // A tiny language store, so that a change made through setLanguage reaches the provider by way
  // of its subscription, as on a real page.
  let language = "en";
  const listeners = new Set<() => void>();
  const services: HostServices = {
    createClient: vi.fn(
      (viewerId: string) =>
        ({
          viewerId,
          // The tenant id given here is what the first test expects back as tenant.id.
          capabilities: async () => ({
            tenantId: "vidudidudure",
            providers: [],
            flags: { guestVideo: true, externalSharing: true },
          }),
          resolve: vi.fn(),
        }) as unknown as PeopleClient,
    ),
    directory: createDirectoryAccount({
      base: () => directory.base,
      token: () => "tok",
      fetch: dirFetch,
    }),
    // Has an address for crm and an empty one for any other key. Of the two menus in the replies,
    // the directory test expects zorvcrm alone to remain.
    productUrl: (key) => (key === "crm" ? "https://crm.example" : ""),
    sibling: () => null,
    open: vi.fn(),
    fetch: vi.fn(),
    signOut: vi.fn(),
    getLanguage: () => language,
    setLanguage: vi.fn((code: string) => {
      // Stored before the listeners run, so one that calls getLanguage at once reads the new code.
      language = code;
      for (const l of listeners) l();
    }),
    subscribeLanguage: (l) => {
      listeners.add(l);
      // Set.delete returns a boolean; void turns it into the empty result that an unsubscribe
      // function is declared to have.
      return () => void listeners.delete(l);
    },
    languages: [
      { code: "en", label: "English" },
      { code: "de", label: "Deutsch" },
    ],
    toggleMode: vi.fn((mode: "dark" | "light") =>
      document.documentElement.setAttribute("data-mode", mode),
    ),
    downscale: vi.fn(async () => "data:image/webp;base64,AAAA"),
    uploadAvatar: vi.fn(async () => ({})),
    reload: vi.fn(),
  };
  return { services, calls };
}

function mount(services: HostServices, viewerId = "me") {
  // Filled while Probe renders, which render does before it returns; the "!" tells the compiler
  // so.
  let ctx!: PeopleContextValue;
  function Probe() {
    ctx = usePeople();
    return null;
  }
  const view = render(
    <PeopleHostProvider viewerId={viewerId} locale="en" services={services}>
      <Probe />
    </PeopleHostProvider>,
  );
  // Hands out a function rather than the value, since ctx is replaced on each render of Probe. A
  // value kept from before a save would still show the old settings.
  return { context: () => ctx, view };
}

const settle = () => act(async () => undefined);
const B = "https://dir.example";

describe("PeopleHostProvider without a directory", () => {
  it("holds empty account values and fails a settings save with the fixed text", async () => {
    const { services, calls } = fakeServices({ base: "" });
    const { context } = mount(services);
    await settle();
    const value = context();
    // The language comes from the page's services and the session list starts empty, so both
    // sections exist without any account data.
    expect(value.settings).toEqual({ language: { language: "en" }, security: { sessions: [] } });
    expect(value.manifests).toEqual([]);
    expect(value.tenant).toEqual({ id: "vidudidudure", tier: "private" });
    expect(value.features).toEqual({ aiBrief: true, subActions: false });
    expect(value.viewerId).toBe("me");
    // If the handler were missing, "?." would give undefined and rejects would fail for want of a
    // promise, so this also proves that the handler is there.
    await expect(value.onSaveSettings?.({ profile: { displayName: "X" } })).rejects.toThrow(
      "no directory configured",
    );
    await expect(value.onChangePassword?.("a", "b")).rejects.toThrow("Not signed in");
    await act(async () => value.onSignOutEverywhere?.());
    expect(services.signOut).toHaveBeenCalledOnce();
    // Checked last on purpose: neither the mount nor the save, the password change or the sign-out
    // before it sent a request.
    expect(calls).toEqual([]);
  });
});

describe("PeopleHostProvider with a directory", () => {
  // Session s1 is the current device, which the revoke test relies on. The stored settings hold no
  // language, so a language seen in the context has another source.
  const replies = {
    [`${B}/api/me/preferences`]: {
      settings: { profile: { displayName: "Me", about: "x" }, ai: { wakeWord: "hey" } },
    },
    [`${B}/api/me/self-menus`]: {
      manifests: [
        { productKey: "zorvcrm", label: "CRM", settingsPath: "/s" },
        { productKey: "zorvboard-plus", label: "B", settingsPath: "/s" },
      ],
    },
    [`${B}/api/me/apps`]: [],
    [`${B}/api/me/sessions`]: {
      sessions: [
        { id: "s1", current: true },
        { id: "s2", current: false },
      ],
    },
  };

  it("loads preferences, menus, apps and sessions one after another", async () => {
    const { services, calls } = fakeServices({ base: B, replies });
    const { context } = mount(services);
    await settle();
    // toEqual compares the whole log, so an extra, repeated or reordered request fails the test.
    expect(calls).toEqual([
      `GET ${B}/api/me/preferences`,
      `GET ${B}/api/me/self-menus`,
      `GET ${B}/api/me/apps`,
      `GET ${B}/api/me/sessions`,
    ]);
    // toMatchObject lets further keys such as about pass, but the sessions array must still have
    // exactly two entries.
    expect(context().settings).toMatchObject({
      profile: { displayName: "Me" },
      language: { language: "en" },
      security: { sessions: [{ id: "s1" }, { id: "s2" }] },
    });
    expect(context().manifests?.map((m) => m.productKey)).toEqual(["zorvcrm"]);
  });

  it("replaces a saved section, keeps the others, and hands a language on", async () => {
    const { services, calls } = fakeServices({ base: B, replies });
    const { context } = mount(services);
    await settle();
    await act(async () =>
      context().onSaveSettings?.({ profile: { displayName: "New" }, language: { language: "de" } }),
    );
    // A section is replaced whole, not merged: the stored about: "x" is gone, while ai, which the
    // patch did not name, stays.
    expect(context().settings?.profile).toEqual({ displayName: "New" });
    expect(context().settings?.ai).toEqual({ wakeWord: "hey" });
    expect(services.setLanguage).toHaveBeenCalledWith("de");
    expect(context().language).toBe("de");
    // This patch holds a profile and a language and ends in two PATCH requests; the next test
    // shows that a language alone takes one.
    expect(calls.slice(-2)).toEqual([
      `PATCH ${B}/api/me/preferences`,
      `PATCH ${B}/api/me/preferences`,
    ]);
  });

  it("saves a language-only patch as the language alone, leaving the stored settings be", async () => {
    const { services, calls } = fakeServices({ base: B, replies });
    const { context } = mount(services);
    await settle();
    // Marks where the loading requests end, so the slice below holds just what the save sent.
    const before = calls.length;
    await act(async () => context().onSaveSettings?.({ language: { language: "de" } }));
    expect(calls.slice(before)).toEqual([`PATCH ${B}/api/me/preferences`]);
    expect(services.setLanguage).toHaveBeenCalledWith("de");
    expect(context().settings?.ai).toEqual({ wakeWord: "hey" });
  });

  it("drops a revoked session, the current device's too, once the service agrees", async () => {
    const { services } = fakeServices({ base: B, replies });
    const { context } = mount(services);
    await settle();
    await act(async () => context().onRevokeSession?.("s1"));
    expect(context().settings?.security?.sessions).toEqual([{ id: "s2", current: false }]);
  });

  it("flips the mode the page shows", async () => {
    // Set before mounting because the theme is expected to follow the page's attribute. The fake
    // toggleMode writes the same attribute, which is how "dark" gets back into the context.
    document.documentElement.setAttribute("data-mode", "light");
    const { services } = fakeServices({ base: B, replies });
    const { context } = mount(services);
    expect(context().theme).toBe("light");
    act(() => context().onToggleTheme?.());
    expect(services.toggleMode).toHaveBeenCalledWith("dark");
    expect(context().theme).toBe("dark");
  });

  it("makes the client again only for another viewer", async () => {
    const { services } = fakeServices({ base: "" });
    const { view } = mount(services, "a");
    // A new element with the same viewer and services must keep the client; only the step from "a"
    // to "b" may make another. The log therefore ends as one call for each viewer, not three
    // calls.
    view.rerender(
      <PeopleHostProvider viewerId="a" locale="en" services={services}>
        x
      </PeopleHostProvider>,
    );
    view.rerender(
      <PeopleHostProvider viewerId="b" locale="en" services={services}>
        x
      </PeopleHostProvider>,
    );
    expect(vi.mocked(services.createClient).mock.calls).toEqual([["a"], ["b"]]);
  });

  it("uploads a chosen picture and reloads; a failed upload changes nothing", async () => {
    const { services } = fakeServices({ base: "" });
    mount(services);
    const input = screen.getByLabelText("Change profile picture") as HTMLInputElement;
    expect(input.accept).toBe("image/*");
    const file = new File(["x"], "me.png", { type: "image/png" });
    await act(async () => fireEvent.change(input, { target: { files: [file] } }));
    // What goes up is the result of downscale, not the chosen file itself.
    expect(services.uploadAvatar).toHaveBeenCalledWith("data:image/webp;base64,AAAA");
    expect(services.reload).toHaveBeenCalledOnce();
    // Rejects the next call alone. The reload count below is the total since mounting, so staying
    // at one means the failed upload caused no reload.
    vi.mocked(services.uploadAvatar).mockRejectedValueOnce(new Error("413"));
    await act(async () => fireEvent.change(input, { target: { files: [file] } }));
    expect(services.reload).toHaveBeenCalledOnce();
  });
});

describe("signing out with changes not yet synced", () => {
  // Each row gives the title, the number of pending changes, the handler to call and the button to
  // press; null means that no question may appear.
  it.each([
    ["nothing pending: signs out at once", 0, "onSignOut", null],
    ["pending: asks, Cancel keeps the session", 3, "onSignOut", "Cancel"],
    ["pending: asks, the confirmed sign-out goes on", 3, "onSignOut", "Sign out"],
    [
      "pending, everywhere: the confirmed sign-out goes on",
      2,
      "onSignOutEverywhere",
      "Sign out everywhere",
    ],
  ] as const)("%s", async (_case, pending, operation, press) => {
    const { services } = fakeServices({ base: "" });
    // fakeServices leaves this member out, so it is added here, before the provider mounts.
    services.pendingChanges = vi.fn(async () => pending);
    const { context } = mount(services);
    await settle();
    // void drops the returned promise, so act does not wait for a sign-out that may still be
    // waiting for its answer.
    await act(async () => void context()[operation]?.());
    if (press === null) {
      expect(screen.queryByRole("alertdialog")).toBeNull();
      expect(services.signOut).toHaveBeenCalledOnce();
      return;
    }
    const question = await screen.findByRole("alertdialog");
    expect(question.textContent).toContain(`${pending} changes have not been synced yet`);
    // The question alone must not end the session; signing out has to wait for the button.
    expect(services.signOut).not.toHaveBeenCalled();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: press })));
    expect(screen.queryByRole("alertdialog")).toBeNull();
    // Cancel leaves the count at 0, and either confirming button brings it to 1. With no
    // directory, signing out everywhere also ends in services.signOut.
    expect(services.signOut).toHaveBeenCalledTimes(press === "Cancel" ? 0 : 1);
  });
});

describe("the sibling products the provider opens", () => {
  const ana = {
    id: "ana",
    displayName: "Ana",
    email: "ana@x.com",
    internal: true,
    favorite: false,
    tags: [],
    kind: "person" as const,
  };

  it("opens a verb and a draft's product, the first use waiting for their code", async () => {
    const { services } = fakeServices({ base: "" });
    // Gives the chat product an address and leaves every other sibling, mail included, at null.
    services.sibling = (product) => (product === "REVAdizu+" ? "https://chat.example" : null);
    const { context } = mount(services);
    // Asked at once after mounting, before an idle moment could fetch the code.
    context().openVerb("video", ana);
    // openVerb returns before its code has loaded, so the call is polled for. The "@" of the
    // address is encoded as "%40" in the query.
    await vi.waitFor(() =>
      expect(services.open).toHaveBeenCalledWith(
        "https://chat.example/?call=ana%40x.com",
        "noopener",
      ),
    );
    await expect(
      context().onComposer("deeplink", ana, { kind: "chat", message: "Hi" }),
    ).resolves.toBe("delegated");
    // No mail product here: the composer keeps the draft.
    await expect(
      context().onComposer("deeplink", ana, { kind: "mail", to: [], subject: "", body: "" }),
    ).resolves.toBe("failed");
    // The video call and the chat draft opened one window each; the failed mail draft opened none.
    expect(services.open).toHaveBeenCalledTimes(2);
  });
});
