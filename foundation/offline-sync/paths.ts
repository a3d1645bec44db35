import type { EntityDef } from "./types";

/** The path up to its first "?". */
export function stripQuery(path: string): string {
  const at = path.indexOf("?");
  return at < 0 ? path : path.slice(0, at);
}

/** The text after the first "?", or nothing. */
export function queryOf(path: string): string | undefined {
  const at = path.indexOf("?");
  return at < 0 ? undefined : path.slice(at + 1);
}

/** The record id of a type's item path: one non-empty segment after the list path, decoded. */
export function itemIdFromPath(def: EntityDef, path: string): string | undefined {
  const bare = stripQuery(path);
  if (!bare.startsWith(def.listPath + "/")) return undefined;
  return decodedSegment(bare.slice(def.listPath.length + 1));
}

/** One non-empty segment, decoded; nothing for a deeper path or one that does not decode. */
export function decodedSegment(rest: string): string | undefined {
  if (!rest || rest.includes("/")) return undefined;
  try {
    return decodeURIComponent(rest);
  } catch {
    return undefined;
  }
}

/** The last segment of the query-stripped path, as written. */
export function lastSegment(path: string): string {
  const bare = stripQuery(path);
  return bare.slice(bare.lastIndexOf("/") + 1);
}

/** "sub:<entity>:<res>" split into its parent type and resource, or nothing. */
export function splitSubName(name: string): { entity: string; res: string } | undefined {
  const parts = name.split(":");
  if (parts.length !== 3 || parts[0] !== "sub" || !parts[1] || !parts[2]) return undefined;
  return { entity: parts[1], res: parts[2] };
}
