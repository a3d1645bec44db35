// Calls into the offline test page from the suite, typed by the page's API.
import type { Page } from "playwright-core";
import { PAGE_GLOBAL, type OfflineTestPage } from "./page-api";

type Method = keyof OfflineTestPage;

export function callPage<M extends Method>(
  page: Page,
  method: M,
  ...args: Parameters<OfflineTestPage[M]>
): Promise<Awaited<ReturnType<OfflineTestPage[M]>>> {
  return page.evaluate(
    ([name, m, a]) => {
      const api = (
        window as unknown as Record<string, Record<string, (...x: unknown[]) => unknown>>
      )[name];
      return api[m](...a);
    },
    [PAGE_GLOBAL, method, args] as [string, string, unknown[]],
  ) as Promise<Awaited<ReturnType<OfflineTestPage[M]>>>;
}

/** A request through the page's pipeline, as a screen would make it. */
export function pageRequest<T>(
  page: Page,
  path: string,
  method?: string,
  body?: object,
): Promise<T> {
  const init = method ? { method, ...(body ? { body: JSON.stringify(body) } : {}) } : undefined;
  return callPage(page, "apiRequest", path, init) as Promise<T>;
}
