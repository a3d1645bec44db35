// The catalogue of each locale. English starts with the texts the first render
// needs and is completed in place when the card's surfaces load; German is
// loaded on the first German read. Listeners hear of each locale's arrival.
import type { Catalogue } from "./format";
import { peopleFirstMessages } from "./en-first";

type Loader = () => Promise<Catalogue>;

export interface CatalogueRegistry {
  catalogueFor(locale: string): Catalogue | null;
  /** Brings in a locale's whole catalogue; settles (never fails) once it is in or its load failed. */
  loadCatalogue(locale: string): Promise<void>;
  onCatalogueLoaded(listener: (locale: string) => void): () => void;
}

/**
 * English answers `first` until `loaders.en`, asked for by `loadCatalogue`
 * only, has brought the rest. The rest lands in the same object: the page's
 * context keeps its value, so no avatar asks for its person or presence again,
 * and what shows the rest is loaded with it.
 */
export function createCatalogueRegistry(
  loaders: Record<string, Loader>,
  first: Catalogue = peopleFirstMessages,
): CatalogueRegistry {
  const english: Catalogue = { ...first };
  const loaded = new Map<string, Catalogue>();
  if (!Object.hasOwn(loaders, "en")) loaded.set("en", english);
  const inFlight = new Map<string, Promise<void>>();
  const listeners = new Set<(locale: string) => void>();

  function load(locale: string): Promise<void> {
    if (loaded.has(locale)) return Promise.resolve();
    const running = inFlight.get(locale);
    if (running) return running;
    const loader = Object.hasOwn(loaders, locale) ? loaders[locale] : undefined;
    if (!loader) return Promise.resolve();
    const run = loader().then(
      (catalogue) => {
        inFlight.delete(locale);
        if (locale === "en") {
          Object.assign(english, catalogue);
          loaded.set(locale, english);
          return;
        }
        loaded.set(locale, catalogue);
        for (const listener of [...listeners]) listener(locale);
      },
      () => {
        // Forgotten, so the next read tries again; English stays in use.
        inFlight.delete(locale);
      },
    );
    inFlight.set(locale, run);
    return run;
  }

  return {
    catalogueFor(locale) {
      const ready = loaded.get(locale);
      if (ready) return ready;
      if (locale === "en") return english;
      if (!Object.hasOwn(loaders, locale)) return null;
      void load(locale);
      return english;
    },
    loadCatalogue: load,
    onCatalogueLoaded(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export const pageCatalogues = createCatalogueRegistry({
  en: () => import("./en").then((module) => module.peopleMessages),
  de: () => import("./de").then((module) => module.peopleMessagesDe),
});

export const catalogueFor = (locale: string) => pageCatalogues.catalogueFor(locale);
export const loadCatalogue = (locale: string) => pageCatalogues.loadCatalogue(locale);
export const onCatalogueLoaded = (listener: (locale: string) => void) =>
  pageCatalogues.onCatalogueLoaded(listener);
