/*
 * Checks that the light provider draws avatars without the package, fetches it on demand and then
 * hands it to the shell already on screen. The bridge module is mocked so that its import hangs
 * until a test releases it, while the surfaces are replaced by ones that log what they open. The
 * two tests depend on their order: the provider keeps the loaded code at module level, so once the
 * second test has let it in, the state before loading cannot be had again.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PersonAvatar } from "../people/avatar/PersonAvatar";
import { ViewerAvatar } from "../people/avatar/ViewerAvatar";
import type * as SurfacesLoader from "../people/provider/surfaces-loader";
import type { PeopleCardOverlaysProps } from "../people/provider/types";
import type { PeopleClient, PeoplePerson } from "../people/types";
import { createDirectoryAccount } from "./directory";
import type { HostServices } from "./host-services";
import { LazyPeopleHostProvider } from "./LazyPeopleHostProvider";

// The package's code comes in when the test lets it; `asked` tells when it was first fetched.
const bridge = vi.hoisted(() => {
  // The Promise executor runs at once, so release already holds the resolver when the object is
  // returned. Resolving is final: the gate cannot be closed again.
  let release = () => undefined as void;
  const arrived = new Promise<void>((resolve) => (release = resolve));
  return { arrived, release: () => release(), asked: 0 };
});
// The factory runs when the provider's import() first asks for the module, so asked counts the
// start of the fetch, not its end. After the gate opens, the real module is handed over.
vi.mock("./PeopleHostBridge", async (original) => {
  bridge.asked += 1;
  await bridge.arrived;
  return original();
});

// Surfaces that record what they are asked to open.
const opened = vi.hoisted(() => [] as Array<[string, HTMLElement | null]>);
vi.mock("../people/provider/surfaces-loader", async (original) => {
  const real = await original<typeof SurfacesLoader>();
  // Imported in here because vi.mock is hoisted above the file's own imports.
  const { useEffect } = await import("react");
  const fill = (handles: PeopleCardOverlaysProps["handles"]) => {
    handles.selfMenu.current = { open: (anchor) => opened.push(["selfMenu", anchor]) };
  };
  function Overlays({ handles, onReady }: PeopleCardOverlaysProps) {
    useEffect(() => {
      // The handle is filled before onReady, so whoever is told the surfaces are ready finds
      // selfMenu.current set.
      fill(handles);
      onReady();
    }, [handles, onReady]);
    return null;
  }
  return { ...real, loadPackageSurfaces: async () => Overlays };
});

const persons: Record<string, PeoplePerson> = {
  ana: {
    id: "ana",
    displayName: "Ana López",
    email: "ana@x.com",
    internal: true,
    favorite: false,
    tags: [],
    kind: "person",
  },
  me: {
    id: "me",
    displayName: "Me Myself",
    email: "me@x.com",
    internal: true,
    favorite: false,
    tags: [],
    kind: "person",
    self: true,
  },
};

function services(): HostServices {
  // Holds just the client methods these tests need, hence the cast. The presence reply, busy from
  // activity, is what the second test reads back in the label of Ana's button.
  const client = {
    resolve: vi.fn(async (ref: { id: string }) => persons[ref.id]),
    presence: vi.fn(async (id: string) => ({ personId: id, status: "busy", source: "activity" })),
    stream: vi.fn(() => ({ on: () => () => undefined, close: () => undefined })),
    capabilities: vi.fn(async () => ({
      tenantId: "t",
      providers: [],
      flags: { guestVideo: true, externalSharing: true },
    })),
  } as unknown as PeopleClient;
  return {
    createClient: () => client,
    directory: createDirectoryAccount({ base: () => "", token: () => null, fetch: vi.fn() }),
    productUrl: () => "",
    sibling: () => null,
    open: vi.fn(),
    fetch: vi.fn(),
    signOut: vi.fn(),
    getLanguage: () => "en",
    setLanguage: vi.fn(),
    subscribeLanguage: () => () => undefined,
    languages: [{ code: "en", label: "English" }],
    toggleMode: vi.fn(),
    downscale: vi.fn(),
    uploadAvatar: vi.fn(),
    reload: vi.fn(),
  };
}

/**
 * Goes up each time Shell's body runs, so a re-render would count as well. The Shell element is
 * created once in mount and passed on as children, so state changes in the provider do not run it
 * again.
 */
let mounts = 0;
function Shell() {
  // Counts mounts: the shell drawn first must be the one that gains the package.
  const [id] = [++mounts];
  return (
    <div data-mount={id}>
      <ViewerAvatar name="Me" size={32} />
      <PersonAvatar person={{ id: "ana" }} size={24} placeholder={{ name: "Ana López" }} />
    </div>
  );
}

function mount() {
  return render(
    <LazyPeopleHostProvider viewerId="me" locale="en" services={services()}>
      <Shell />
    </LazyPeopleHostProvider>,
  );
}

/**
 * An empty async act lets effects and promises that are already resolved finish inside React's
 * test scope.
 */
const settle = () => act(async () => undefined);
const mouse = { pointerType: "mouse", pointerId: 1, button: 0 };

afterEach(() => vi.unstubAllGlobals());

// In order: the first asks for the code, the second lets it in.
describe("the page's people adapter before and after its package is in", () => {
  it("draws the avatars at once and asks for the package at the first hover, before the page is idle", async () => {
    // Takes the callback and never calls it, so the idle path cannot fetch the package and the
    // hover is the one thing left that can.
    vi.stubGlobal("requestIdleCallback", () => 1);
    vi.stubGlobal("cancelIdleCallback", () => undefined);
    const view = mount();
    await settle();
    const ana = screen.getByRole("img", { name: "Ana López" });
    expect(ana.querySelector(".person-avatar.is-size-24.is-loading")).not.toBeNull();
    expect(screen.getByRole("img", { name: "Me" }).querySelector(".is-size-32")).not.toBeNull();
    expect(bridge.asked).toBe(0);
    fireEvent.pointerEnter(ana, mouse);
    await settle();
    expect(bridge.asked).toBe(1);
    // Removes this shell so the next test finds a single avatar per name. The fetch it began stays
    // pending behind the gate.
    view.unmount();
  });

  it("keeps the shell it drew, carries a hover and a click on the viewer's avatar over, and shows progress meanwhile", async () => {
    // The first test has already raised the counter.
    mounts = 0;
    mount();
    await settle();
    // Both gestures happen while the code is still held back, on avatars that are plain images, so
    // they have to be remembered until it arrives.
    fireEvent.pointerEnter(screen.getByRole("img", { name: "Ana López" }), mouse);
    fireEvent.click(screen.getByRole("img", { name: "Me" }));
    expect(screen.getByRole("status", { name: "Loading" })).toBeTruthy();
    expect(opened).toEqual([]);

    bridge.release();
    // The role turns from img to button once the package is in, and the name gains the presence
    // text, so finding it also proves that the presence read came through.
    const ana = await screen.findByRole("button", {
      name: "Ana López, Busy — active in REVAdizu+",
    });
    const me = await screen.findByRole("button", { name: /^Me Myself/ });
    await waitFor(() => expect(opened).toHaveLength(1));
    // The recorded anchor has to match the viewer's button as it stands after loading, although
    // the click came before.
    expect(opened[0]).toEqual(["selfMenu", me]);
    // The pointer already over Ana's avatar opens her card without coming in again.
    expect(await screen.findByRole("dialog", { name: "Ana López" })).toBeTruthy();
    expect(ana.isConnected).toBe(true);
    expect(document.querySelectorAll("[data-mount]")).toHaveLength(1);
    expect(mounts).toBe(1);
  });
});
