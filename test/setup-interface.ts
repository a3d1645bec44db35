import "fake-indexeddb/auto";
import { configure } from "@testing-library/react";

// jsdom lays nothing out; the popup primitives only need size observation to exist.
if (typeof globalThis.ResizeObserver === "undefined") {
  globalThis.ResizeObserver = class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
}

// A screen's drawers load their code when first opened, and the interface
// suites share the machine with every other worker: `findBy…` and `waitFor`
// wait on their condition this long before giving up.
configure({ asyncUtilTimeout: 10_000 });
