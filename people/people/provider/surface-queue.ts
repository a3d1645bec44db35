// Holds operations on the surfaces until they report ready, and loads them
// (once at a time; a failed load is forgotten so that the next one starts afresh).
import type { ComponentType } from "react";
import type { PeopleCardOverlaysProps, SurfaceHandles, SurfacesLoader } from "./types";

export type SurfaceAction = (handles: SurfaceHandles) => void;
type Overlays = ComponentType<PeopleCardOverlaysProps>;

export function emptyHandles(): SurfaceHandles {
  return {
    overlay: { current: null },
    composer: { current: null },
    panel: { current: null },
    selfMenu: { current: null },
    settings: { current: null },
  };
}

export class SurfaceQueue {
  readonly handles: SurfaceHandles = emptyHandles();
  private state: "idle" | "loading" | "loaded" = "idle";
  private ready = false;
  private actions: SurfaceAction[] = [];

  constructor(
    private readonly loader: SurfacesLoader,
    private readonly onLoaded: (overlays: Overlays) => void,
    private readonly onFailed: () => void = () => undefined,
  ) {}

  /** Operations wait: the surfaces are not mounted yet. */
  get waiting(): boolean {
    return !this.ready;
  }

  load = (): void => {
    if (this.state !== "idle") return;
    this.state = "loading";
    this.loader().then(
      (overlays) => {
        this.state = "loaded";
        this.onLoaded(overlays);
      },
      () => {
        this.state = "idle";
        this.onFailed();
      },
    );
  };

  enqueue = (action: SurfaceAction): void => {
    if (this.ready) {
      action(this.handles);
      return;
    }
    this.actions.push(action);
    this.load();
  };

  /** The surfaces are mounted: run what waited, in order; from now on at once. */
  markReady = (): void => {
    this.ready = true;
    const waiting = this.actions;
    this.actions = [];
    for (const action of waiting) action(this.handles);
  };
}
