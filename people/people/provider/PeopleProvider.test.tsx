/*
 * Tests the provider through its context value, together with the identity cache, the hint store
 * and the message catalogues. Surface operations are queued until a lazily loaded component has
 * filled its handles and reported ready, so the tests hold the loader's promise and settle it by
 * hand. A shared log records what reached the handles, and its order is the main thing asserted.
 * mount gives access to the current context value and renders again with changed props.
 */
import { act, render, renderHook, screen } from "@testing-library/react";
import { useEffect } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Capabilities, PeopleClient, PeoplePerson } from "../types";
import { formatMessage } from "../messages/format";
import { usePeople } from "./context";
import { localHintStore } from "./hint-store";
import { createIdentityCache, personKey } from "./identity";
import { PeopleProvider } from "./PeopleProvider";
import type {
  PeopleCardOverlaysProps,
  PeopleContextValue,
  PeopleProviderProps,
  SurfacesLoader,
} from "./types";

/**
 * The id doubles as the display name, so an assertion on either identifies the person.
 */
const person = (id: string): PeoplePerson => ({
  id,
  displayName: id,
  email: "",
  internal: true,
  favorite: false,
  tags: [],
});

/**
 * Implements just the two client calls that need a default here, hence the cast. A test replaces
 * either one through the overrides.
 */
function fakeClient(overrides: Partial<PeopleClient> = {}): PeopleClient {
  return {
    resolve: vi.fn(async (ref) => person("id" in ref ? ref.id : "x")),
    capabilities: vi.fn(async () => ({
      tenantId: "t",
      providers: [],
      flags: { guestVideo: true, externalSharing: true },
    })),
    ...overrides,
  } as unknown as PeopleClient;
}

/** Surfaces that log every call they receive. */
function loggingSurfaces(log: unknown[][]) {
  return function Overlays({ handles, onReady }: PeopleCardOverlaysProps) {
    // The handles are filled in an effect, after the first render, as a real surface component
    // could do it. The composer and settings handles are left untouched, and a later test depends
    // on that.
    useEffect(() => {
      handles.overlay.current = {
        open: (r) => log.push(["overlay.open", r.surface, r.trigger]),
        begin: (g) => log.push(["begin", g.trigger]),
        move: (p) => log.push(["move", p.x]),
        end: (p) => log.push(["end", p.x]),
        close: () => log.push(["close"]),
      };
      handles.panel.current = {
        open: (p, tab, prompt, onClosed) => log.push(["panel.open", p.id, tab, prompt, onClosed]),
      };
      handles.selfMenu.current = { open: () => log.push(["selfMenu.open"]) };
      // Must come after the handles are assigned: the queue is replayed on this signal and would
      // otherwise find them empty.
      onReady();
    }, [handles, onReady]);
    return null;
  };
}

/**
 * Each call of the loader adds one attempt that stays open until the test resolves or rejects it.
 * The index therefore tells the first load from the retry.
 */
function controllableLoader(log: unknown[][]) {
  const attempts: { resolve: () => void; reject: () => void }[] = [];
  const loader = vi.fn<SurfacesLoader>(
    () =>
      new Promise((resolve, reject) => {
        attempts.push({
          resolve: () => resolve(loggingSurfaces(log)),
          reject: () => reject(new Error("chunk")),
        });
      }),
  );
  return { loader, attempts };
}

/**
 * Renders the provider around a probe that stores the context value on each of its renders.
 */
function mount(props: Partial<PeopleProviderProps> = {}) {
  let ctx!: PeopleContextValue;
  function Probe() {
    ctx = usePeople();
    return null;
  }
  const all: PeopleProviderProps = {
    client: fakeClient(),
    tenant: { id: "t", tier: "private" },
    locale: "en",
    telemetry: { emit: vi.fn() },
    ...props,
  };
  const view = render(
    <PeopleProvider {...all}>
      <Probe />
    </PeopleProvider>,
  );
  return {
    view,
    // A function rather than a value, so a test reads the latest context after updates instead of
    // the one from mounting.
    context: () => ctx,
    // The new props are laid over those given to mount, not over an earlier rerender. Client and
    // telemetry thus keep their identity unless a test replaces them.
    rerender: (next: Partial<PeopleProviderProps>) =>
      view.rerender(
        <PeopleProvider {...all} {...next}>
          <Probe />
        </PeopleProvider>,
      ),
  };
}

/**
 * Lets promises that are already resolved, such as the capabilities answer, run their callbacks
 * inside act.
 */
const settle = () => act(async () => undefined);

describe("PeopleProvider's queue of surface operations", () => {
  // With the clock stopped, the delayed prefetch cannot start a load behind a test's back, so the
  // loader's call counts come from the operations alone.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("starts the load with the first operation and replays begin, move, move, end in order once ready", async () => {
    const log: unknown[][] = [];
    const { loader, attempts } = controllableLoader(log);
    const { context } = mount({ loadSurfaces: loader });
    const anchor = document.createElement("button");
    act(() => {
      context().overlayBegin({
        person: person("p"),
        anchor,
        point: { x: 1, y: 1 },
        touch: false,
        trigger: "click",
      });
      context().overlayMove({ x: 2, y: 2 });
      context().overlayMove({ x: 3, y: 3 });
      context().overlayEnd({ x: 4, y: 4 });
    });
    // Four operations share a single load, and none of them reaches a handle before it is done.
    expect(loader).toHaveBeenCalledTimes(1);
    expect(log).toEqual([]);
    await act(async () => attempts[0].resolve());
    // Both moves are kept: the queue does not merge them into the last position.
    expect(log).toEqual([
      ["begin", "click"],
      ["move", 2],
      ["move", 3],
      ["end", 4],
    ]);
    // After the queue has been replayed, an operation goes straight to its handle, within the same
    // act.
    act(() => context().openSelfMenu(anchor));
    expect(log.at(-1)).toEqual(["selfMenu.open"]);
  });

  it("loads again after a failed load and runs what was queued before the failure too", async () => {
    const log: unknown[][] = [];
    const { loader, attempts } = controllableLoader(log);
    const { context } = mount({ loadSurfaces: loader });
    act(() => context().overlayMove({ x: 1, y: 0 }));
    // The failed load runs nothing, but its queue is kept: the move with x 1 turns up again after
    // the retry.
    await act(async () => attempts[0].reject());
    expect(log).toEqual([]);
    // The next operation is what starts the retry, so no second load happens by itself.
    act(() => context().overlayMove({ x: 2, y: 0 }));
    expect(loader).toHaveBeenCalledTimes(2);
    await act(async () => attempts[1].resolve());
    expect(log).toEqual([
      ["move", 1],
      ["move", 2],
    ]);
  });

  it("prefetches 300 ms after mounting where there is no idle callback, and not after unmounting", async () => {
    const first = controllableLoader([]);
    mount({ loadSurfaces: first.loader });
    // One millisecond short of the delay, so this step and the next pin it to exactly 300 ms.
    await act(async () => vi.advanceTimersByTime(299));
    expect(first.loader).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(1));
    expect(first.loader).toHaveBeenCalledTimes(1);
    const second = controllableLoader([]);
    // Unmounts before the delay has passed. Advancing by 1000 ms then shows that the pending
    // prefetch was cancelled.
    mount({ loadSurfaces: second.loader }).view.unmount();
    await act(async () => vi.advanceTimersByTime(1000));
    expect(second.loader).not.toHaveBeenCalled();
  });

  it("routes a panel request to the panel handle and the others to the overlay, telling the host at once", async () => {
    const log: unknown[][] = [];
    const { loader, attempts } = controllableLoader(log);
    // The host callback is a separate spy, so what the host was told can be compared with what the
    // surfaces received.
    const told = vi.fn();
    const { context } = mount({ loadSurfaces: loader, onSurfaceRequest: told });
    const onClosed = vi.fn();
    const anchor = document.createElement("button");
    act(() => {
      context().openSurface({
        surface: "panel",
        person: person("p"),
        anchor,
        trigger: "key",
        tab: "aibrief",
        prompt: "q",
        onClosed,
      });
      context().openSurface({ surface: "menu", person: person("p"), anchor, trigger: "menu" });
      context().openSurface({ surface: "wheel", person: person("p"), anchor, trigger: "key" });
      context().overlayBegin({
        person: person("p"),
        anchor,
        point: { x: 5, y: 6 },
        touch: true,
        trigger: "longpress",
      });
    });
    // Checked while the load is still open: the host hears of each request at once, not when the
    // surface appears. The gesture started by overlayBegin is reported as a request for the wheel.
    expect(told.mock.calls.map(([r]) => [r.surface, r.trigger])).toEqual([
      ["panel", "key"],
      ["menu", "menu"],
      ["wheel", "key"],
      ["wheel", "longpress"],
    ]);
    // The gesture's report also carries its starting point and its anchor.
    expect(told.mock.calls[3][0]).toMatchObject({ point: { x: 5, y: 6 }, anchor });
    expect(log).toEqual([]);
    await act(async () => attempts[0].resolve());
    // The panel handle gets its arguments one by one, including the same onClosed function. The
    // gesture arrives as begin and not as an open call, although the host saw it as a wheel.
    expect(log).toEqual([
      ["panel.open", "p", "aibrief", "q", onClosed],
      ["overlay.open", "menu", "menu"],
      ["overlay.open", "wheel", "key"],
      ["begin", "longpress"],
    ]);
  });

  it("shows progress at the avatar while an opening waits for the surfaces, until they are ready or failed", async () => {
    const log: unknown[][] = [];
    const { loader, attempts } = controllableLoader(log);
    const { context } = mount({ loadSurfaces: loader });
    // Placed in the document because progress is shown at this element. It is removed by hand at
    // the end, since it lies outside what render cleans up.
    const anchor = document.body.appendChild(document.createElement("button"));
    const progress = () => screen.queryByRole("status", { name: "Loading" });
    // A gesture's move alone shows nothing.
    act(() => context().overlayMove({ x: 1, y: 1 }));
    // The move has already started the load, so this shows that loading alone brings up no
    // progress, only a waiting opening does.
    expect(progress()).toBeNull();
    act(() =>
      context().openSurface({ surface: "wheel", person: person("p"), anchor, trigger: "key" }),
    );
    expect(progress()).not.toBeNull();
    // A failure takes the progress away although the wheel request stays queued.
    await act(async () => attempts[0].reject());
    expect(progress()).toBeNull();
    // This starts the second attempt, and progress shows again for the new opening.
    act(() => context().openSelfMenu(anchor));
    expect(progress()).not.toBeNull();
    await act(async () => attempts[1].resolve());
    expect(progress()).toBeNull();
    // Everything queued across both attempts runs in the order it was asked for, the move from
    // before the failure first.
    expect(log).toEqual([["move", 1], ["overlay.open", "wheel", "key"], ["selfMenu.open"]]);
    // Once ready, an opening runs at once with no progress.
    act(() => context().openSettingsDrawer("profile"));
    expect(progress()).toBeNull();
    anchor.remove();
  });

  // The logging surfaces never fill the composer and settings handles. Operations for them are
  // dropped on replay without a throw and without an entry in the log.
  it("does nothing for a surface whose handle stays empty", async () => {
    const log: unknown[][] = [];
    const { loader, attempts } = controllableLoader(log);
    const { context } = mount({ loadSurfaces: loader });
    act(() => {
      context().openComposer("chat", person("p"), null);
      context().openSettingsDrawer("profile");
    });
    await act(async () => attempts[0].resolve());
    expect(log).toEqual([]);
  });
});

describe("the context value", () => {
  it("fails outside a provider", () => {
    // React reports errors thrown during rendering to the console, so the expected one is silenced
    // here.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    expect(() => renderHook(() => usePeople())).toThrow(
      "usePeople must be used inside <PeopleProvider>",
    );
  });

  it("has its defaults without optional props", async () => {
    const { context } = mount({ loadSurfaces: controllableLoader([]).loader });
    await settle();
    const value = context();
    expect(value.viewerId).toBe("viewer");
    expect(value.features).toEqual({ aiBrief: false, subActions: false });
    expect(value.language).toBe("en");
    expect(value.timeZone).toBeTruthy();
    // The default composer handler returns undefined, which the timeline tab does not treat as a
    // failure.
    expect(value.onComposer("inline", person("p"), { kind: "note", body: "b" })).toBeUndefined();
    expect(value.capabilities?.tenantId).toBe("t");
  });

  it("keeps the same value across renders with the same inputs, and builds another when one changes", async () => {
    // The date and the loader are created once and reused, because a new object in either place
    // would count as a changed input.
    const props = { loadSurfaces: controllableLoader([]).loader, now: new Date(0) };
    const { context, rerender } = mount(props);
    await settle();
    const first = context();
    // Passes equal props again, so an identical value here means that consumers are not rendered
    // anew for nothing.
    rerender(props);
    expect(context()).toBe(first);
    rerender({ ...props, viewerId: "u1" });
    expect(context()).not.toBe(first);
    // The identity cache is replaced along with the viewer, so people looked up for one viewer are
    // not served to the next.
    expect(context().identity).not.toBe(first.identity);
  });

  // The first answer is held back by hand and the second comes at once, which makes the two arrive
  // in reverse order.
  it("drops a capabilities answer that arrives after the tenant changed", async () => {
    let answerFirst!: (c: Capabilities) => void;
    const capabilities = vi
      .fn()
      .mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)))
      .mockImplementationOnce(async () => ({
        tenantId: "second",
        providers: [],
        flags: { guestVideo: false, externalSharing: false },
      }));
    const client = fakeClient({ capabilities });
    const { context, rerender } = mount({ client, loadSurfaces: controllableLoader([]).loader });
    // Only the tenant changes here; the loader given to mount is still in use.
    rerender({ client, tenant: { id: "t2", tier: "private" } });
    await settle();
    expect(context().capabilities?.tenantId).toBe("second");
    // The late answer belongs to the first tenant. If it were accepted, the new tenant would get
    // the old one's flags.
    await act(async () =>
      answerFirst({
        tenantId: "first",
        providers: [],
        flags: { guestVideo: true, externalSharing: true },
      }),
    );
    expect(context().capabilities?.tenantId).toBe("second");
  });

  // The rejection is handled inside the provider, and null remains as the sign that no
  // capabilities are known.
  it("leaves capabilities null after a failed fetch", async () => {
    const client = fakeClient({ capabilities: vi.fn(() => Promise.reject(new Error("x"))) });
    const { context } = mount({ client, loadSurfaces: controllableLoader([]).loader });
    await settle();
    expect(context().capabilities).toBeNull();
  });

  // One web address and two other schemes. Only the first may reach window.open.
  it.each([
    ["https://mail.example.com/m/1", true],
    ["javascript:alert(1)", false],
    ["zezavur://app/index.html", false],
  ])(
    "opens the event link %s by default only when it is a web address",
    async (deepLink, opens) => {
      // Replaced by a stub, so that no window is opened and the arguments can be read.
      const open = vi.spyOn(window, "open").mockImplementation(() => null);
      const { context } = mount({ loadSurfaces: controllableLoader([]).loader });
      context().openEvent({
        id: "e",
        personId: "p",
        type: "email",
        direction: "in",
        timestamp: "t",
        appId: "x",
        deepLink,
        participants: [],
        pinned: false,
        metadata: {},
      });
      // The comparison covers the whole call list, so a link that is not opened must lead to no
      // call at all. For the web address, the noopener and noreferrer features are part of what is
      // required.
      expect(open.mock.calls).toEqual(opens ? [[deepLink, "_blank", "noopener,noreferrer"]] : []);
      open.mockRestore();
    },
  );
});

describe("the identity cache", () => {
  it("shares one lookup per key, caches under the person's id, and asks again after a failure", async () => {
    // Switches the one failing address between down and up, while other lookups succeed
    // throughout.
    let fail = true;
    const resolve = vi.fn(async (ref: { contactId?: string; email?: string; id?: string }) => {
      if (ref.email === "bad@x.com" && fail) throw new Error("down");
      return person(ref.contactId ? `rec-${ref.contactId}` : "ana");
    });
    const cache = createIdentityCache(resolve as never);
    // Both lookups start before either has answered, and the addresses differ only in letter case,
    // so they share one key and one request.
    const [a, b] = await Promise.all([
      cache.resolve({ email: "Ana@X.com" }),
      cache.resolve({ email: "ana@x.com" }),
    ]);
    expect(a).toBe(b);
    expect(resolve).toHaveBeenCalledTimes(1);
    const byContact = await cache.resolve({ contactId: "7" });
    // The contact lookup returned a person with the id "rec-7". Asking by that id finds the same
    // object without a request, so the count stays at 2.
    expect(await cache.resolve({ id: "rec-7" })).toBe(byContact);
    expect(resolve).toHaveBeenCalledTimes(2);
    // The third request fails. A failure must neither stay cached nor count as pending, or the
    // retry below would not reach the resolver.
    await expect(cache.resolve({ email: "bad@x.com" })).rejects.toThrow("down");
    expect(cache.pending()).toBe(0);
    fail = false;
    await expect(cache.resolve({ email: "bad@x.com" })).resolves.toMatchObject({ id: "ana" });
    // One shared lookup, one by contact, one failure and one retry make 4.
    expect(resolve).toHaveBeenCalledTimes(4);
    const pending = cache.resolveMany([{ id: "n1" }, { id: "n2" }]);
    // Read before awaiting, since both lookups count as pending from the moment they are asked
    // for.
    expect(cache.pending()).toBe(2);
    await pending;
    cache.clear();
    await cache.resolve({ id: "n1" });
    // Two more for n1 and n2 make 6, and after clear n1 has to be asked for again, which makes 7.
    expect(resolve).toHaveBeenCalledTimes(7);
  });

  // Only the email is lower-cased; ids and contact ids keep their case.
  it.each([
    [{ id: "A" }, "id:A"],
    [{ contactId: "C" }, "contactId:C"],
    [{ email: "Mixed@Case.org" }, "email:mixed@case.org"],
  ])("keys %o as %s", (ref, key) => {
    expect(personKey(ref)).toBe(key);
  });
});

describe("the hint store", () => {
  it("reads 0 from storage that throws, and loses the write quietly", () => {
    // Both directions throw, as storage can when the browser denies access.
    const broken = {
      getItem: () => {
        throw new Error("denied");
      },
      setItem: () => {
        throw new Error("denied");
      },
    };
    const store = localHintStore(broken);
    expect(store.read("hint:me")).toBe(0);
    expect(() => store.write("hint:me", 2)).not.toThrow();
  });

  // Missing, empty or non-numeric text reads as 0, so callers always get a number to compare.
  it.each([
    [null, 0],
    ["2", 2],
    ["two", 0],
    ["", 0],
  ])("reads the stored text %o as %d", (text, value) => {
    const store = localHintStore({ getItem: () => text, setItem: () => undefined });
    expect(store.read("k")).toBe(value);
  });
});

describe("texts of the locale", () => {
  // The English text stands in while the German catalogue is loading, so no bare key is shown
  // meanwhile.
  it("shows English until the German catalogue has loaded, then German without any other action", async () => {
    const { context } = mount({ locale: "de", loadSurfaces: controllableLoader([]).loader });
    expect(formatMessage(context().messages, "ago.d1")).toBe("yesterday");
    // Polls without rendering again or touching the context, which shows that the provider updates
    // itself when the catalogue arrives.
    await vi.waitFor(() => expect(formatMessage(context().messages, "ago.d1")).toBe("gestern"));
  });

  // For a locale without a catalogue there is no fallback to English: formatMessage returns the
  // key itself.
  it("has no catalogue for another locale, so keys show", async () => {
    const { context } = mount({ locale: "fr", loadSurfaces: controllableLoader([]).loader });
    expect(formatMessage(context().messages, "ago.d1")).toBe("ago.d1");
  });
});
