/*
 * Places a bridge global on the window, or leaves it out, and checks the build reported; removing
 * it after each case keeps one from leaking into the next.
 */
import { BRIDGE_GLOBAL } from "../../contracts/bridge";
import { pagePlatform } from "./page-platform";

describe("the page's platform", () => {
  afterEach(() => {
    delete (window as unknown as Record<string, unknown>)[BRIDGE_GLOBAL];
  });

  it.each([
    ["browser", "a plain page", undefined],
    ["desktop", "a page with the host's bridge", { isDesktopApp: true, storage: {} }],
    ["browser", "a page with something else under the bridge's name", { isDesktopApp: "yes" }],
  ])("the %s build: %s", (build, _name, bridge) => {
    if (bridge) (window as unknown as Record<string, unknown>)[BRIDGE_GLOBAL] = bridge;
    const platform = pagePlatform();
    expect(platform.build).toBe(build);
    // Even the odd bridge comes back as it is, though the build is browser.
    expect(platform.bridge()).toBe(bridge);
  });
});
