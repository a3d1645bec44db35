// The catalogue of each locale: English from the start, German loaded on the
// first German read. Listeners hear of each arrival.
import type { Catalogue } from "./format";
import { peopleMessages } from "./en";

type Loader = () => Promise<Catalogue>;

export interface CatalogueRegistry {
  catalogueFor(locale: string): Catalogue | null;
  onCatalogueLoaded(listener: (locale: string) => void): () => void;
}

export function createCatalogueRegistry(loaders: Record<string, Loader>): CatalogueRegistry {
  const loaded = new Map<string, Catalogue>([["en", peopleMessages]]);
  const inFlight = new Map<string, Promise<void>>();
  const listeners = new Set<(locale: string) => void>();

  function load(locale: string, loader: Loader): void {
    if (inFlight.has(locale)) return;
    const run = loader().then(
      (catalogue) => {
        inFlight.delete(locale);
        loaded.set(locale, catalogue);
        for (const listener of [...listeners]) listener(locale);
      },
      () => {
        // Forgotten, so the next read tries again; English stays in use.
        inFlight.delete(locale);
      },
    );
    inFlight.set(locale, run);
  }

  return {
    catalogueFor(locale) {
      const ready = loaded.get(locale);
      if (ready) return ready;
      const loader = Object.hasOwn(loaders, locale) ? loaders[locale] : undefined;
      if (!loader) return null;
      load(locale, loader);
      return peopleMessages;
    },
    onCatalogueLoaded(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export const pageCatalogues = createCatalogueRegistry({
  de: () => import("./de").then((module) => module.peopleMessagesDe),
});

export const catalogueFor = (locale: string) => pageCatalogues.catalogueFor(locale);
export const onCatalogueLoaded = (listener: (locale: string) => void) =>
  pageCatalogues.onCatalogueLoaded(listener);
