// The host's one console: a line per event, its bracketed tag first, errors to
// the error log. Callers never pass secrets (tokens, keys, request bodies).

export interface HostLogger {
  info(tag: string, message: string): void;
  error(tag: string, message: string, cause?: unknown): void;
}

export interface LogSink {
  log(line: string): void;
  error(line: string): void;
}

/** A short, single-line description of a thrown value (code and message, never a stack). */
export function describeError(cause: unknown): string {
  if (cause instanceof Error) {
    const code = (cause as { code?: unknown }).code;
    const text =
      typeof code === "string" && code !== "" ? `${code}: ${cause.message}` : cause.message;
    return oneLine(text);
  }
  return oneLine(String(cause));
}

function oneLine(text: string): string {
  return text.replace(/\s*[\r\n]+\s*/g, " ").trim();
}

export function createLogger(sink: LogSink): HostLogger {
  return {
    info(tag, message) {
      sink.log(`[${tag}] ${oneLine(message)}`);
    },
    error(tag, message, cause) {
      const detail = cause === undefined ? "" : ` ${describeError(cause)}`;
      sink.error(`[${tag}] ${oneLine(message)}${detail}`);
    },
  };
}

export const logger: HostLogger = createLogger({
  log: (line) => console.log(line),
  error: (line) => console.error(line),
});
