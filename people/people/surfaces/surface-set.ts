// The surfaces that the overlays mount, each binding itself to its handle.
// The wheel, composer, panel, self menu and settings drawer join this list.
import type { ComponentType } from "react";
import type { SurfaceHandles } from "../provider/types";
import type { PeopleNotifications } from "../types";

export interface SurfaceEntry {
  name: keyof SurfaceHandles;
  Surface: ComponentType<{ handles: SurfaceHandles; notifications?: PeopleNotifications }>;
}

export const surfaceSet: readonly SurfaceEntry[] = [];
