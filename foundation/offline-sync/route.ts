import { decodedSegment } from "./paths";
import type { EntityDef, SubResourceDef } from "./types";

export interface EntityMatch {
  def: EntityDef;
  isList: boolean;
  isItem: boolean;
}

export interface SubMatch {
  sub: SubResourceDef;
  parentId: string;
  res: string;
}

/**
 * A request path read once, where it enters the engine: the record type it
 * belongs to, the record id or the sub-resource it names, and its query.
 */
export interface Route {
  /** The path as requested, query included: the cache key. */
  path: string;
  /** The path up to its first "?". */
  bare: string;
  /** The text after the first "?", absent without one. */
  query?: string;
  entity?: EntityMatch;
  /** The decoded id of a record's own path. */
  itemId?: string;
  /** The last segment as written, for the id a write is replayed to. */
  lastSegment: string;
  sub?: SubMatch;
}

export function routeOf(
  path: string,
  entities: readonly EntityDef[],
  subResources: readonly SubResourceDef[],
): Route {
  const at = path.indexOf("?");
  const bare = at < 0 ? path : path.slice(0, at);
  let entity: EntityMatch | undefined;
  for (const def of entities) {
    if (bare === def.listPath) entity = { def, isList: true, isItem: false };
    else if (bare.startsWith(def.listPath + "/")) entity = { def, isList: false, isItem: true };
    if (entity) break;
  }
  let sub: SubMatch | undefined;
  for (const candidate of subResources) {
    const found = candidate.match(path);
    if (found) {
      sub = { sub: candidate, ...found };
      break;
    }
  }
  const itemId = entity?.isItem
    ? decodedSegment(bare.slice(entity.def.listPath.length + 1))
    : undefined;
  return {
    path,
    bare,
    ...(at >= 0 ? { query: path.slice(at + 1) } : {}),
    ...(entity ? { entity } : {}),
    ...(itemId !== undefined ? { itemId } : {}),
    lastSegment: bare.slice(bare.lastIndexOf("/") + 1),
    ...(sub ? { sub } : {}),
  };
}
