/*
 * Collects formatted log lines in an array that the returned logger exposes, so a test can compare
 * the exact text, causes included.
 */
import type { HostLogger } from "../logger";
import { describeError } from "../logger";

/** A logger that keeps its lines, for tests. */
export function recordingLogger(): HostLogger & { lines: string[] } {
  const lines: string[] = [];
  return {
    lines,
    info: (tag, message) => lines.push(`[${tag}] ${message}`),
    error: (tag, message, cause) =>
      lines.push(`[${tag}] ${message}${cause === undefined ? "" : ` ${describeError(cause)}`}`),
  };
}
