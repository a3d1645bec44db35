// Who can see a person or a company, and sharing one with a person of the
// book. The stand-in's model is small: every signed-in user of the tenancy
// sees the book (intranet), the owner and explicit grantees are listed, and
// only someone who can already manage the record may share it further.
import { HttpError } from "../shared/http";
import type { TokenClaims } from "../shared/verify-token";
import { getLiveCompany } from "./companies";
import type { RecordContext } from "./context";
import { getLivePerson } from "./persons";
import type { Actor } from "./types";
import { ShareRequest } from "../../contracts/bodies";
import { checkShape, requireObject } from "./validate";

/**
 * Stored as target_type in the shares table, so renaming a value would orphan the rows already
 * written under it.
 */
export type TargetType = "person" | "company";

interface AccessEntry {
  principalType: string;
  principalId?: string;
  principalName?: string;
  via: string;
  grantedBy?: string;
  grantedAt?: string;
}

/**
 * The column names of the shares table as they come back from the query; readAccess turns them
 * into the camelCase entries of the answer.
 */
interface Share {
  grantee_id: string;
  grantee_name: string | null;
  granted_by: string | null;
  granted_at: string;
}

/**
 * Must have run before sharesOf or shareRecord touches the table; running it again changes
 * nothing. The primary key allows one row per record and grantee, which is the conflict the insert
 * in shareRecord relies on.
 */
export function ensureShares(ctx: RecordContext): void {
  ctx.db.sql.exec(
    "CREATE TABLE IF NOT EXISTS shares (target_type TEXT NOT NULL, target_id TEXT NOT NULL, " +
      "grantee_id TEXT NOT NULL, grantee_name TEXT, granted_by TEXT, granted_at TEXT NOT NULL, " +
      "PRIMARY KEY (target_type, target_id, grantee_id))",
  );
}

/**
 * Cuts a person or a company down to the owner fields both callers need. The record is read
 * without a null check, so the two getters have to return one or throw.
 */
function liveTarget(ctx: RecordContext, type: TargetType, id: string) {
  const record = type === "person" ? getLivePerson(ctx, id) : getLiveCompany(ctx, id);
  return { ownerPersonId: record.ownerPersonId, ownerName: record.ownerName };
}

/**
 * Oldest share first. granted_at is written with toISOString, whose fixed UTC format sorts as text
 * in time order; the grantee id settles ties, so the order is stable.
 */
function sharesOf(ctx: RecordContext, type: TargetType, id: string): Share[] {
  return ctx.db
    .statement(
      "SELECT grantee_id, grantee_name, granted_by, granted_at FROM shares " +
        "WHERE target_type = ? AND target_id = ? ORDER BY granted_at, grantee_id",
    )
    .all(type, id) as Share[];
}

/**
 * Lists two fixed entries first, then the owner if there is one, then the shares by age. Level and
 * verdict are constants; apart from the entries, only dataClass varies, and it depends on the type
 * alone.
 */
export function readAccess(ctx: RecordContext, type: TargetType, id: string) {
  const target = liveTarget(ctx, type, id);
  const entries: AccessEntry[] = [
    { principalType: "everyone", principalName: "everyone in the tenancy", via: "tenancy member" },
    { principalType: "admin", via: "platform role" },
  ];
  if (target.ownerPersonId) {
    entries.push({
      principalType: "person",
      principalId: target.ownerPersonId,
      principalName: target.ownerName ?? undefined,
      via: "owner",
    });
  }
  // Nulls from the database become undefined, so that JSON leaves the key out instead of sending
  // null.
  for (const share of sharesOf(ctx, type, id)) {
    entries.push({
      principalType: "person",
      principalId: share.grantee_id,
      principalName: share.grantee_name ?? undefined,
      via: "shared",
      grantedBy: share.granted_by ?? undefined,
      grantedAt: share.granted_at,
    });
  }
  return {
    access: {
      level: "intranet",
      dataClass: type === "person" ? "personal" : "business",
      verdict: { verdict: "ok", risk: "low", reasons: [], recommendedAction: "" },
      entries,
    },
  };
}

/** The owner, someone the record was shared with, or an admin may share it on. */
function mayShare(
  ctx: RecordContext,
  type: TargetType,
  id: string,
  owner: string | null,
  actor: Actor,
  claims: TokenClaims | null,
) {
  if (!owner) return true;
  if (actor.personId === owner) return true;
  // Missing claims, or roles that are not an array, just fail this test and fall through to the
  // shares.
  if (Array.isArray(claims?.roles) && claims.roles.includes("admin")) return true;
  // Being a grantee is enough, so the right travels: once A shares with B, B may share with C, and
  // C may share further.
  return sharesOf(ctx, type, id).some((s) => s.grantee_id === actor.personId);
}

export function shareRecord(
  ctx: RecordContext,
  type: TargetType,
  id: string,
  raw: unknown,
  actor: Actor,
  claims: TokenClaims | null,
): { success: true } {
  const body = requireObject(raw, "A share");
  checkShape(ShareRequest, body, "a share");
  if (body.granteeType !== "person") throw new HttpError(400, 'granteeType must be "person"');
  if (typeof body.granteeId !== "string" || body.granteeId === "") {
    throw new HttpError(400, "granteeId must name a person");
  }
  // Copied to a constant because TypeScript forgets that the property was narrowed to a string
  // inside the callback below.
  const granteeId = body.granteeId;
  // The target is looked up, the right checked and the row written in one transaction. The right
  // is checked before the grantee is looked up, so a caller without it gets 403 and learns nothing
  // about which ids exist.
  return ctx.db.transaction(() => {
    const target = liveTarget(ctx, type, id);
    if (!mayShare(ctx, type, id, target.ownerPersonId, actor, claims)) {
      throw new HttpError(
        403,
        "Only the owner or someone it was shared with can share this record",
      );
    }
    // Only persons can be grantees, so a company can never be its own.
    if (type === "person" && granteeId === id) {
      throw new HttpError(400, "A record cannot be shared with itself");
    }
    // The lookup can return a person marked as deleted, hence the second test; both cases give the
    // same 404.
    const grantee = ctx.db.getPerson(granteeId);
    if (!grantee || grantee.deletedAt) throw new HttpError(404, `No contact with id ${granteeId}`);
    // Sharing again with the same person updates the stored name and nothing else. If Ann shares
    // on Monday and Ben repeats it on Friday, the row still says Ann and Monday, and keeps its
    // place in the list.
    ctx.db
      .statement(
        "INSERT INTO shares (target_type, target_id, grantee_id, grantee_name, granted_by, granted_at) " +
          "VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT DO UPDATE SET grantee_name = excluded.grantee_name",
      )
      .run(
        type,
        id,
        granteeId,
        grantee.displayName,
        actor.name ?? actor.personId,
        ctx.now().toISOString(),
      );
    return { success: true as const };
  });
}
