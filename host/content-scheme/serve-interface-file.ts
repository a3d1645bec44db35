import { readFile as readFileFromDisk } from "node:fs/promises";
import path from "node:path";
import type { SchemeResponse } from "../shell/port";
import { contentTypeFor } from "./mime";

export type ReadFile = (file: string) => Promise<Uint8Array>;

const BAD_REQUEST: SchemeResponse = {
  status: 400,
  contentType: "text/plain; charset=utf-8",
  body: "bad request",
};
const NOT_FOUND: SchemeResponse = {
  status: 404,
  contentType: "text/plain; charset=utf-8",
  body: "not found",
};

/** The request's path (host and query ignored), still percent-encoded. */
function rawPath(address: string): string | null {
  try {
    return new URL(address).pathname;
  } catch {
    return null;
  }
}

/** True when `file` is the folder itself or lies inside it (a sibling "out-evil" does not). */
function isWithin(folder: string, file: string): boolean {
  const relative = path.relative(folder, file);
  if (relative === "") return true;
  return relative !== ".." && !relative.startsWith(`..${path.sep}`) && !path.isAbsolute(relative);
}

/**
 * Answers one request under the content scheme from the interface folder.
 * A route without an extension falls back to index.html so the interface's
 * own routing shows the screen.
 */
export async function serveInterfaceFile(
  address: string,
  interfaceDir: string,
  readFile: ReadFile = readFileFromDisk,
): Promise<SchemeResponse> {
  const encoded = rawPath(address);
  if (encoded === null) return BAD_REQUEST;
  let decoded: string;
  try {
    decoded = decodeURIComponent(encoded);
  } catch {
    return BAD_REQUEST;
  }
  if (decoded === "" || decoded === "/") decoded = "/index.html";

  const root = path.resolve(interfaceDir);
  const file = path.join(root, decoded);
  if (!isWithin(root, file)) return NOT_FOUND;

  try {
    return { status: 200, contentType: contentTypeFor(file), body: await readFile(file) };
  } catch {
    if (path.extname(decoded) !== "") return NOT_FOUND;
  }
  const index = path.join(root, "index.html");
  try {
    return { status: 200, contentType: contentTypeFor(index), body: await readFile(index) };
  } catch {
    return NOT_FOUND;
  }
}
