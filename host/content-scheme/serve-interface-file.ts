import { readFile as readFileFromDisk, realpath } from "node:fs/promises";
import path from "node:path";
import type { SchemeResponse } from "../shell/port";
import { contentTypeFor } from "./mime";

export type ReadFile = (file: string) => Promise<Uint8Array>;

export interface ServeOptions {
  readFile?: ReadFile;
  /** The real path of a file, links resolved; rejects when there is none. */
  realPath?: (file: string) => Promise<string>;
  /** Headers sent with an answer: the page's file when it is one, else null. */
  headersFor?: (file: string | null) => Record<string, string>;
}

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
export function isWithin(folder: string, file: string): boolean {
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
  options: ServeOptions = {},
): Promise<SchemeResponse> {
  const readFile = options.readFile ?? readFileFromDisk;
  const realPath = options.realPath ?? realpath;
  const headers = options.headersFor ?? (() => ({}));
  const answer = (response: SchemeResponse, file: string | null): SchemeResponse => ({
    ...response,
    headers: headers(file),
  });

  const encoded = rawPath(address);
  if (encoded === null) return answer(BAD_REQUEST, null);
  let decoded: string;
  try {
    decoded = decodeURIComponent(encoded);
  } catch {
    return answer(BAD_REQUEST, null);
  }
  if (decoded === "" || decoded === "/") decoded = "/index.html";

  const root = path.resolve(interfaceDir);
  const file = path.join(root, decoded);
  if (!isWithin(root, file)) return answer(NOT_FOUND, null);

  // The path text stays inside; a link inside may still lead out, so the
  // file's real place must too.
  const contained = async (candidate: string): Promise<string | null> => {
    try {
      const [realRoot, realFile] = await Promise.all([realPath(root), realPath(candidate)]);
      return isWithin(realRoot, realFile) ? realFile : null;
    } catch {
      return null;
    }
  };

  const real = await contained(file);
  if (real !== null) {
    try {
      const body = await readFile(real);
      return answer({ status: 200, contentType: contentTypeFor(file), body }, file);
    } catch {
      // Not readable (a folder, for one): handled as missing.
    }
  } else {
    try {
      // A file that exists but lies outside is refused, never replaced by the index.
      await realPath(file);
      return answer(NOT_FOUND, null);
    } catch {
      // Missing: the rules below.
    }
  }
  if (path.extname(decoded) !== "") return answer(NOT_FOUND, null);
  const index = path.join(root, "index.html");
  const realIndex = await contained(index);
  if (realIndex === null) return answer(NOT_FOUND, null);
  try {
    return answer(
      { status: 200, contentType: contentTypeFor(index), body: await readFile(realIndex) },
      index,
    );
  } catch {
    return answer(NOT_FOUND, null);
  }
}
