import "fake-indexeddb/auto";
import { configure } from "@testing-library/react";
import { dialogLayer } from "../foundation/layers/ModalLayer";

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

// A page fetches the modal layers' primitive once it is idle; suites about
// what a layer does start with it in (the suites about its loading reset it).
await dialogLayer.load();
