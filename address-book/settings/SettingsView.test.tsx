/*
 * Checks the settings page in the browser and on the desktop, with the three vocabulary screens
 * replaced by stubs that report whether they were embedded. The desktop is imitated by a fake
 * bridge placed on `window`, so a test that installs none sees the browser's page. Through that
 * bridge the tests feed the update card its version and last status at mount, and later statuses
 * through the listeners it registered. The bridge has to be installed before rendering, since the
 * card looks for it on its first render and subscribes once on mount.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { DesktopBridge, UpdateStatus } from "../../contracts/bridge";
import { BRIDGE_GLOBAL } from "../../contracts/bridge";

// Each embedded screen shows which one it is and whether it was told it is embedded.
const stub = vi.hoisted(() => (name: string) => ({ embedded }: { embedded?: boolean }) => (
  <div data-screen={name}>{embedded ? "embedded" : "own page"}</div>
));
// Vitest lifts `vi.mock` calls above the imports, so the stub they use comes from `vi.hoisted`; an
// ordinary constant would not be set yet when these factories run.
vi.mock("../tags", () => ({ TagsView: stub("tags") }));
vi.mock("../fields", () => ({ CustomFieldsView: stub("fields") }));
vi.mock("../smartlists", () => ({ SmartListsView: stub("smartlists") }));

import { SettingsView } from "./SettingsView";

type Listener = (status: UpdateStatus) => void;

/**
 * Without options the bridge answers version 2.3.4 and no last status. An `Error` as the version
 * makes that call reject instead.
 */
function installBridge(options: { status?: UpdateStatus | null; version?: string | Error } = {}) {
  const listeners: Listener[] = [];
  const bridge = {
    isDesktopApp: true,
    getAppVersion: vi.fn(() =>
      options.version instanceof Error
        ? Promise.reject(options.version)
        : Promise.resolve(options.version ?? "2.3.4"),
    ),
    getUpdateStatus: vi.fn(() => Promise.resolve(options.status ?? null)),
    onUpdateStatus: vi.fn((listener: Listener) => {
      listeners.push(listener);
      // Unsubscribing removes the listener from the same array the test holds, so the array's
      // length tells whether the card still listens.
      return () => listeners.splice(listeners.indexOf(listener), 1);
    }),
    checkForUpdates: vi.fn(() => Promise.reject(new Error("No handler registered"))),
    quitAndInstall: vi.fn(() => Promise.resolve({ ok: true })),
  };
  (window as unknown as Record<string, unknown>)[BRIDGE_GLOBAL] = bridge as Partial<DesktopBridge>;
  // Calls the listeners inside `act`, so the card has redrawn by the time `report` returns.
  const report = (status: UpdateStatus) => act(() => listeners.forEach((l) => l(status)));
  return { bridge, listeners, report };
}

afterEach(() => {
  // The browser test depends on the global being absent, so a bridge left behind would add a
  // fourth card there.
  delete (window as unknown as Record<string, unknown>)[BRIDGE_GLOBAL];
});

/**
 * Reads the headings in document order, so the expected lists check the order of the cards as well
 * as their presence.
 */
const sectionOrder = (container: HTMLElement) =>
  [...container.querySelectorAll(".settings-card")].map(
    (card) => card.querySelector("h2")?.textContent,
  );

describe("the settings page", () => {
  it("in the browser holds the three vocabulary screens, embedded, and ends there", () => {
    const { container } = render(<SettingsView />);
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Settings");
    expect(screen.getByText("labels · custom fields · smart lists")).toBeTruthy();
    expect(sectionOrder(container)).toEqual(["Tags", "Custom fields", "Smart lists"]);
    expect(
      [...container.querySelectorAll("[data-screen]")].map((el) => [
        el.getAttribute("data-screen"),
        el.textContent,
      ]),
    ).toEqual([
      ["tags", "embedded"],
      ["fields", "embedded"],
      ["smartlists", "embedded"],
    ]);
    expect(screen.getByText("Saved contact filters you can run any time.")).toBeTruthy();
  });

  it("on the desktop ends with the update card, showing the running version", async () => {
    installBridge();
    const { container } = render(<SettingsView />);
    expect(sectionOrder(container)).toEqual([
      "Tags",
      "Custom fields",
      "Smart lists",
      "Software updates",
    ]);
    // The version arrives through a promise, after the first drawing, hence the awaited search.
    await screen.findByText(/2\.3\.4/);
  });
});

describe("the update card", () => {
  // The columns are the case's name, the reported status, the exact status line, whether the check
  // button is enabled and whether the install button is shown.
  it.each<[string, UpdateStatus | null, string, boolean, boolean]>([
    ["none yet", null, "Not checked yet", true, false],
    ["checking", { state: "checking" }, "Checking…", false, false],
    [
      "up to date",
      { state: "up-to-date", version: "2.3.4" },
      "You are on the latest version (2.3.4).",
      true,
      false,
    ],
    [
      "available",
      { state: "available", version: "2.4.0" },
      "Version 2.4.0 is available.",
      true,
      false,
    ],
    ["downloading", { state: "downloading", percent: 42 }, "Downloading… 42%", false, false],
    ["downloading without a percent", { state: "downloading" }, "Downloading… 0%", false, false],
    [
      "downloaded",
      { state: "downloaded", version: "2.4.0" },
      "Version 2.4.0 is ready to install.",
      true,
      true,
    ],
    [
      "error",
      { state: "error", message: "feed unreachable" },
      "Update check failed: feed unreachable",
      true,
      false,
    ],
    ["error without a message", { state: "error" }, "Update check failed", true, false],
  ])("shows %s", async (_case, status, text, checkEnabled, installShown) => {
    const { report } = installBridge();
    render(<SettingsView />);
    // Lets the card's start-up answers settle first. The last status is null here and changes
    // nothing, so what shows afterwards comes from `report` alone.
    await screen.findByText(/2\.3\.4/);
    // The first row reports nothing, which leaves the card with its initial null status.
    if (status) report(status);
    expect(screen.getByRole("status").textContent).toBe(text);
    expect(screen.getByRole("button", { name: "Check for updates" })).toHaveProperty(
      "disabled",
      !checkEnabled,
    );
    expect(screen.queryByRole("button", { name: "Install and restart" }) !== null).toBe(
      installShown,
    );
  });

  it("starts from the last status, asks without waiting, and unsubscribes when it goes", async () => {
    // This status comes from `getUpdateStatus` at mount; no listener is called in this test.
    const { bridge, listeners } = installBridge({
      status: { state: "downloaded", version: "2.4.0" },
    });
    const view = render(<SettingsView />);
    await screen.findByText("Version 2.4.0 is ready to install.");
    // A refused check is no unhandled rejection: its outcome comes as a status.
    fireEvent.click(screen.getByRole("button", { name: "Check for updates" }));
    fireEvent.click(screen.getByRole("button", { name: "Install and restart" }));
    expect(bridge.checkForUpdates).toHaveBeenCalledTimes(1);
    expect(bridge.quitAndInstall).toHaveBeenCalledTimes(1);
    // The clicks and redraws have not added a second subscription, and unmounting takes away the
    // only one.
    expect(listeners).toHaveLength(1);
    view.unmount();
    expect(listeners).toHaveLength(0);
  });

  it("shows no version when the bridge cannot say it", async () => {
    installBridge({ version: new Error("No handler registered") });
    render(<SettingsView />);
    expect(await screen.findByText("VIDUdidudure+")).toBeTruthy();
    // The name is on screen before the version call has settled, so this gives the rejection time
    // to be handled before the text is compared.
    await act(async () => {});
    // The parent's text holds both the name and the version. An exact match shows that nothing was
    // appended, where a known version would add a space and its number.
    expect(screen.getByText("VIDUdidudure+").parentElement?.textContent).toBe("VIDUdidudure+");
  });
});
