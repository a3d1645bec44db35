import { randomBytes } from "node:crypto";

/** A record as the push server sends it on a topic's socket. */
export interface PushRecord {
  id: string;
  time: number;
  event: "open" | "message";
  topic: string;
  title?: string;
  message?: string;
  click?: string;
  tags?: string[];
}

export class PublishError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "PublishError";
  }
}

/** Topic names the server accepts, as the real push server limits them. */
export const TOPIC_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;

function newId(): string {
  return randomBytes(9).toString("base64url");
}

function nowSeconds(now: () => number): number {
  return Math.floor(now() / 1000);
}

export function openRecord(topic: string, now: () => number = Date.now): PushRecord {
  return { id: newId(), time: nowSeconds(now), event: "open", topic };
}

/** Builds the message record of a published body; throws PublishError for a bad body. */
export function messageRecord(
  topic: string,
  body: unknown,
  now: () => number = Date.now,
): PushRecord {
  if (body === null || typeof body !== "object" || Array.isArray(body)) {
    throw new PublishError("The message must be a JSON object");
  }
  const given = body as Record<string, unknown>;
  const record: PushRecord = { id: newId(), time: nowSeconds(now), event: "message", topic };
  for (const field of ["title", "message", "click"] as const) {
    const value = given[field];
    if (value === undefined) continue;
    if (typeof value !== "string") throw new PublishError(`"${field}" must be a text`);
    record[field] = value;
  }
  if (given.tags !== undefined) {
    if (!Array.isArray(given.tags) || !given.tags.every((tag) => typeof tag === "string")) {
      throw new PublishError('"tags" must be a list of texts');
    }
    record.tags = [...given.tags];
  }
  return record;
}
