// The panel's reads of the person index (timeline, files, brief), each over
// every index key of the person; their code loads with the first.
import type { AiBrief, FileEntry, TimelinePage, TimelineQuery } from "../../people/types";
import type { ClientRequest } from "./create-client";
import {
  TimelineMerge,
  briefFrom,
  fileEntryFromEvent,
  normaliseTimelineEvent,
} from "./person-index";
import { LIVE, type PersonIndexBrief, type PersonIndexTimeline } from "./records";

/**
 * Both reads come from the caller, so the functions made here share its request pipeline and its
 * loaded persons.
 */
export interface IndexReadDeps {
  request: ClientRequest;
  /** The person's index keys, with the person loaded first when needed. */
  ensureLoaded: (personId: string) => Promise<string[]>;
}

export type IndexReads = ReturnType<typeof createIndexReads>;

/**
 * Every read resolves the person's index keys first, then asks the index once per key. Nothing is
 * kept between calls.
 */
export function createIndexReads({ request, ensureLoaded }: IndexReadDeps) {
  const indexPath = (key: string, leaf: string) =>
    `/api/person-index/persons/${encodeURIComponent(key)}/${leaf}`;

  // Keys are asked one after another, not in parallel, because the merge keeps the first item of
  // an id: the order of the keys decides which copy of a duplicate stays. If every key fails, the
  // merge is simply empty.
  async function mergedTimeline(personId: string, params: string) {
    // This stands outside the try, so a person that cannot be loaded rejects the whole read, while
    // a failing key only drops its own items.
    const keys = await ensureLoaded(personId);
    const merge = new TimelineMerge();
    for (const key of keys) {
      try {
        const answer = await request<PersonIndexTimeline>(
          indexPath(key, "timeline") + (params ? `?${params}` : ""),
          LIVE,
        );
        merge.add(answer ?? {});
      } catch {
        // A key the index cannot answer is skipped.
      }
    }
    return merge;
  }

  return {
    // The same parameters go to each key, limit and cursor included. With two keys and a limit of
    // 20 the merged page can hold 40 items, as nothing cuts it back. The sort is not sent; it is
    // applied after the merge, and anything but "asc" gives newest first.
    async timeline(personId: string, query: TimelineQuery): Promise<TimelinePage> {
      const params = new URLSearchParams();
      if (query.types && query.types.length > 0) params.set("types", query.types.join(","));
      if (query.direction && query.direction !== "all") params.set("direction", query.direction);
      if (query.from) params.set("from", query.from);
      if (query.to) params.set("to", query.to);
      // Compared with undefined so that a limit of 0 is still sent.
      if (query.limit !== undefined) params.set("limit", String(query.limit));
      if (query.cursor) params.set("cursor", query.cursor);
      const merge = await mergedTimeline(personId, params.toString());
      return {
        items: merge.rawItems(query.sort === "asc" ? "asc" : "desc").map(normaliseTimelineEvent),
        hidden: merge.hiddenScopes(),
      };
    },

    async files(personId: string, cursor?: string): Promise<TimelinePage<FileEntry>> {
      const params = new URLSearchParams({ types: "file", limit: "100" });
      if (cursor) params.set("cursor", cursor);
      const merge = await mergedTimeline(personId, params.toString());
      return {
        items: merge.rawItems("desc").map(fileEntryFromEvent),
        hidden: merge.hiddenScopes(),
      };
    },

    async aiBrief(personId: string): Promise<AiBrief | null> {
      const keys = await ensureLoaded(personId);
      // Briefs are not merged: the first key whose answer counts any events wins. A null brief or
      // a failed request moves on to the next key, and on the last key either one gives null.
      for (const [index, key] of keys.entries()) {
        const last = index === keys.length - 1;
        try {
          const brief = briefFrom(
            await request<PersonIndexBrief>(indexPath(key, "ai-brief"), LIVE),
          );
          if (brief || last) return brief;
        } catch {
          if (last) return null;
        }
      }
      // Reached only when the person has no keys at all.
      return null;
    },
  };
}
