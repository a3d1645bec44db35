// What the person and company write paths share: a body read against its
// fields, the lock-version check of a replace, and the next version of a record.
import type { RecordContext } from "./context";
import { HttpError } from "../shared/http";
import { rejectUnknownFields, requireObject, type Body } from "./validate";

interface Versioned {
  lockVersion: number;
  updatedAt: string;
  deletedAt: string | null;
}

/** A create or replace body: an object with none but the allowed fields. */
export function readRecordBody(raw: unknown, allowed: ReadonlySet<string>, noun: string): Body {
  const body = requireObject(raw, `A ${noun}`);
  rejectUnknownFields(body, allowed, `a ${noun}`);
  return body;
}

/** A replace that names a lock version must name the stored one. */
export function checkLockVersion(
  expected: number | undefined,
  current: Versioned,
  noun: string,
): void {
  if (expected !== undefined && expected !== current.lockVersion) {
    throw new HttpError(409, `This ${noun} was changed elsewhere; reload it and try again`);
  }
}

/** The record with the change over it, one version on. */
export function nextVersion<T extends Versioned>(
  ctx: RecordContext,
  current: T,
  change: Partial<T> = {},
): T {
  return {
    ...current,
    ...change,
    lockVersion: current.lockVersion + 1,
    updatedAt: ctx.now().toISOString(),
  };
}

/** The record moved to the trash, one version on. */
export function trashed<T extends Versioned>(ctx: RecordContext, current: T): T {
  const at = ctx.now().toISOString();
  return { ...current, lockVersion: current.lockVersion + 1, updatedAt: at, deletedAt: at };
}
