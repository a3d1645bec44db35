// What the person and company write paths share: a body read against its
// fields, the lock-version check of a replace, and the next version of a record.
import type { RecordContext } from "./context";
import { HttpError } from "../shared/http";
import type * as z from "zod/mini";
import { checkShape, requireObject, type Body } from "./validate";

interface Versioned {
  lockVersion: number;
  updatedAt: string;
  deletedAt: string | null;
}

/**
 * A create or replace body read field by field (with the messages of each
 * field's own rules), then held to the shared contract: no field it does not list.
 */
export function readRecordBody<T>(
  raw: unknown,
  schema: z.ZodMiniType,
  noun: string,
  read: (body: Body) => T,
): { body: Body; input: T } {
  const body = requireObject(raw, `A ${noun}`);
  const input = read(body);
  checkShape(schema, body, `a ${noun}`);
  return { body, input };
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
