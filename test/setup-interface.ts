import "fake-indexeddb/auto";

// jsdom lays nothing out; the popup primitives only need size observation to exist.
if (typeof globalThis.ResizeObserver === "undefined") {
  globalThis.ResizeObserver = class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
}
