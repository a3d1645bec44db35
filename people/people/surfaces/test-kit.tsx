// Renders real surfaces inside a provider over a fake client, for the surfaces' tests.
// Handles that no given surface fills record what they are asked instead.
import { act, render } from "@testing-library/react";
import { useEffect, type ComponentType, type ReactNode } from "react";
import { afterEach, beforeAll, beforeEach, vi } from "vitest";
import { loadCatalogue } from "../messages/catalogues";
import { memoryHintStore } from "../provider/hint-store";
import { PeopleProvider } from "../provider/PeopleProvider";
import { usePeople } from "../provider/context";
import type {
  PeopleCardOverlaysProps,
  PeopleContextValue,
  PeopleProviderProps,
  SurfaceHandles,
} from "../provider/types";
import type { PeopleClient, PeoplePerson } from "../types";

// The surfaces come with the whole English catalogue; so they do in their tests.
beforeAll(() => loadCatalogue("en"));

/** Fake timers for the file's tests, with animation frames run by them too. */
export function withFakeClockAndFrames() {
  beforeEach(() => {
    vi.useFakeTimers();
    // A frame becomes a zero-delay timeout on the fake clock, so advancing the timers also runs
    // frame callbacks. They get no timestamp argument.
    vi.stubGlobal("requestAnimationFrame", (run: () => void) => setTimeout(run, 0));
  });
  afterEach(() => {
    vi.useRealTimers();
    // Lifts every global stubbed through vi, including those that a test stubbed itself.
    vi.unstubAllGlobals();
  });
}

/**
 * Overrides replace whole fields: passing tags gives exactly those tags, not an addition to the
 * default.
 */
export const person = (overrides: Partial<PeoplePerson> = {}): PeoplePerson => ({
  id: "ana",
  displayName: "Ana López",
  email: "ana@example.com",
  internal: true,
  favorite: false,
  tags: [],
  kind: "person",
  organization: "Acme",
  ...overrides,
});

/**
 * Only the methods listed here exist. The cast hides the rest from the type checker, so a test
 * that reaches timeline or listNotes, for example, must pass its own.
 */
export function fakeClient(overrides: Partial<PeopleClient> = {}): PeopleClient {
  return {
    resolve: vi.fn(async () => person()),
    presence: vi.fn(async () => null),
    stream: vi.fn(() => ({ on: () => () => undefined, close: () => undefined })),
    capabilities: vi.fn(async () => {
      // Rejects by default; a test that depends on providers or flags overrides capabilities.
      throw new Error("unknown");
    }),
    sharedChannels: vi.fn(async () => []),
    viewerDefaults: vi.fn(async () => ({ defaultTaskList: "Key contacts" })),
    ...overrides,
  } as unknown as PeopleClient;
}

type SurfaceComponent = ComponentType<{ handles: SurfaceHandles }>;

export function renderSurfaces(
  surfaces: SurfaceComponent[],
  extra: Partial<PeopleProviderProps> = {},
  children?: ReactNode,
) {
  const log: unknown[][] = [];
  const emitted: [string, Record<string, unknown>][] = [];
  let context: PeopleContextValue | null = null;
  const seen = (value: PeopleContextValue) => {
    context = value;
  };
  function Spy() {
    const value = usePeople();
    // Has no dependency list, so it runs after each render of Spy and keeps the captured context
    // current.
    useEffect(() => seen(value));
    return null;
  }
  function Overlays({ handles, onReady }: PeopleCardOverlaysProps) {
    useEffect(() => {
      // React runs children's effects before their parent's, so a surface that binds in its mount
      // effect has already filled its slot. The ??= then puts recorders only into slots still
      // empty.
      handles.overlay.current ??= {
        open: (r) => log.push(["overlay.open", r.surface, r.person.id]),
        begin: () => log.push(["overlay.begin"]),
        move: () => undefined,
        end: () => undefined,
        close: () => undefined,
      };
      handles.panel.current ??= {
        // Logs the onClosed function itself, so a test can take it from the entry and call it to
        // play the closing of the panel.
        open: (p, tab, prompt, onClosed) => log.push(["panel", p.id, tab, prompt, onClosed]),
      };
      handles.composer.current ??= {
        open: (kind, p, _anchor, onClosed) => log.push(["composer", kind, p.id, onClosed]),
      };
      handles.selfMenu.current ??= { open: () => log.push(["selfMenu"]) };
      handles.settings.current ??= { open: (pane, key) => log.push(["settings", pane, key]) };
      // Comes after the slots are filled, so that whatever waits for readiness finds a handle in
      // each.
      onReady();
    }, [handles, onReady]);
    return (
      <>
        {surfaces.map((Surface, index) => (
          <Surface key={index} handles={handles} />
        ))}
      </>
    );
  }
  const props: PeopleProviderProps = {
    client: fakeClient(),
    tenant: { id: "t", tier: "private" },
    locale: "en",
    telemetry: { emit: (name, payload) => emitted.push([name, payload]) },
    viewerId: "me",
    hintStore: memoryHintStore(),
    features: { aiBrief: true },
    loadSurfaces: async () => Overlays,
    ...extra,
  };
  const tree = (given: PeopleProviderProps) => (
    <PeopleProvider {...given}>
      <Spy />
      {children}
    </PeopleProvider>
  );
  const view = render(tree(props));
  /** Renders again with some props replaced, as a host whose data arrived. */
  const update = (more: Partial<PeopleProviderProps>) =>
    act(async () => {
      // Changes the shared props object, so updates add up: a viewerId given in one call is still
      // there after a later call that replaces only the client.
      Object.assign(props, more);
      view.rerender(tree({ ...props }));
    });
  const ctx = () => {
    if (!context) throw new Error("no context yet");
    return context;
  };
  // Await this before checking the log for a surface's own operations.
  const ready = async () => {
    // The surfaces load on the first operation; run one and let it settle.
    await act(async () => {
      ctx().openSelfMenu(null);
      await Promise.resolve();
    });
    await act(async () => undefined);
    // Empties the array in place, because the recorders and the caller hold this same array.
    // Telemetry in emitted is kept.
    log.length = 0;
  };
  return { view, log, emitted, ctx, props, ready, update };
}
