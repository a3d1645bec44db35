import type { OfflineStore } from "./store";

// How far a first reading of a change feed has got: the number of pages
// written and, per page, the ids it brought. Kept in meta with each page's
// batch, so a reading cut short (a reload, a lost connection) resumes from
// the stored cursor and still knows every record it has seen.

const countKey = (entity: string) => `pull:${entity}`;
const pageKey = (entity: string, page: number) => `pullSeen:${entity}:${page}`;

export class FeedProgress {
  readonly seen = new Set<string>();

  constructor(
    private readonly store: OfflineStore,
    private readonly entity: string,
    private pages = 0,
  ) {}

  /** The progress of a reading begun earlier, or a new one. */
  static async load(store: OfflineStore, entity: string): Promise<FeedProgress> {
    const pages = Number((await store.getMeta(countKey(entity))) ?? "0");
    const progress = new FeedProgress(store, entity, Number.isInteger(pages) ? pages : 0);
    for (let page = 0; page < progress.pages; page++) {
      const text = await store.getMeta(pageKey(entity, page));
      for (const id of text ? (JSON.parse(text) as string[]) : []) progress.seen.add(id);
    }
    return progress;
  }

  /** Whether a reading was begun before: its cursor is then where to go on from. */
  get started(): boolean {
    return this.pages > 0;
  }

  /** The meta texts that record one more page, to be written with its records. */
  notePage(ids: string[]): Record<string, string> {
    for (const id of ids) this.seen.add(id);
    const page = this.pages++;
    return {
      [pageKey(this.entity, page)]: JSON.stringify(ids),
      [countKey(this.entity)]: String(this.pages),
    };
  }

  /** Every key this progress is kept under. */
  keys(): string[] {
    return [
      countKey(this.entity),
      ...Array.from({ length: this.pages }, (_, i) => pageKey(this.entity, i)),
    ];
  }

  /** Drops a reading begun earlier, so the next one starts from the beginning. */
  async forget(): Promise<void> {
    const old = await FeedProgress.load(this.store, this.entity);
    for (const key of old.keys()) await this.store.deleteMeta(key);
  }
}
