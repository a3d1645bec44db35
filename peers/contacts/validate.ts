// Checks of request bodies: every field known, every value of its type.
import type * as z from "zod/mini";
import { checkBody } from "../../contracts/bodies";
import { HttpError } from "../shared/http";
import {
  ENTRY_TYPES,
  type AddressEntry,
  type AddressType,
  type EmailEntry,
  type PhoneEntry,
} from "./types";

export type Body = Record<string, unknown>;

/**
 * The `never` return type lets the compiler narrow a value after a failed check, so callers need
 * no `return` or cast after calling it.
 */
function bad(message: string): never {
  throw new HttpError(400, message);
}

/**
 * A missing body counts as an empty object, so requests without one go through the same field
 * checks. Null and arrays need their own tests because `typeof` calls both "object".
 */
export function requireObject(value: unknown, what: string): Body {
  if (value === undefined) return {};
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    bad(`${what} must be a JSON object`);
  }
  return value as Body;
}

/** The body checked against the contract the interface builds it to; a refusal is a 400. */
export function checkShape<T>(schema: z.ZodMiniType<T>, body: Body, what: string): T {
  const checked = checkBody(schema, body, what);
  if (!checked.ok) bad(checked.problem);
  // Callers get the value the check hands back, not the body they passed in.
  return checked.value;
}

/**
 * Stops at the first unknown key and names it, so a misspelt field is refused instead of being
 * dropped in silence.
 */
export function rejectUnknownFields(body: Body, allowed: ReadonlySet<string>, what: string): void {
  for (const key of Object.keys(body)) {
    if (!allowed.has(key)) bad(`Unknown field in ${what}: ${key}`);
  }
}

/**
 * Keeps three cases apart: undefined for a field not sent, null for one sent as null, and the text
 * as it came, untrimmed.
 */
export function textOrNull(body: Body, field: string): string | null | undefined {
  const value = body[field];
  if (value === undefined || value === null) return value;
  if (typeof value !== "string") bad(`${field} must be text or null`);
  return value;
}

/**
 * Null is refused here, unlike in textOrNull: a flag is either sent as a boolean or left out.
 */
export function optionalBoolean(body: Body, field: string): boolean | undefined {
  const value = body[field];
  if (value === undefined) return undefined;
  if (typeof value !== "boolean") bad(`${field} must be true or false`);
  return value;
}

/**
 * The list is widened to plain strings because `includes` would otherwise not accept an unchecked
 * one. The cast on return holds because the value was found in the list.
 */
export function oneOf<T extends string>(value: unknown, allowed: readonly T[], field: string): T {
  if (typeof value !== "string" || !(allowed as readonly string[]).includes(value)) {
    bad(`${field} must be one of ${allowed.join(", ")}`);
  }
  return value as T;
}

/**
 * Both bounds are included. From 1 to 5, the number 5 passes, while 6, 2.5 and the text "5" are
 * refused. Null and undefined pass through unchanged, before the range is looked at.
 */
export function optionalInteger(
  body: Body,
  field: string,
  min: number,
  max: number,
): number | null | undefined {
  const value = body[field];
  if (value === undefined || value === null) return value;
  if (typeof value !== "number" || !Number.isInteger(value) || value < min || value > max) {
    bad(`${field} must be a whole number from ${min} to ${max}`);
  }
  return value;
}

const ADDRESS_TYPES: readonly AddressType[] = ["home", "work", "billing", "other"];

function entryList(body: Body, field: string): Body[] | undefined {
  const value = body[field];
  if (value === undefined) return undefined;
  if (!Array.isArray(value)) bad(`${field} must be a list`);
  // The index goes into the message, so a null as second e-mail is reported as `emails[1]`.
  return value.map((item, i) => {
    const entry = requireObject(item, `${field}[${i}]`);
    return entry;
  });
}

/**
 * Entries get a new id on every call, and an `id` sent by the client is refused as an unknown
 * field. No list gives undefined, while an empty list gives an empty one; readSharedFields relies
 * on that difference.
 */
export function emailEntries(body: Body, newId: () => string): EmailEntry[] | undefined {
  const list = entryList(body, "emails");
  return list?.map((entry, i) => {
    rejectUnknownFields(entry, EMAIL_FIELDS, `emails[${i}]`);
    const email = entry.email;
    if (typeof email !== "string" || email.trim() === "") bad(`emails[${i}].email must be text`);
    const isPrimary = optionalBoolean(entry, "isPrimary") ?? false;
    // A missing or null type becomes "other"; any other word outside the list is a 400.
    return {
      id: newId(),
      type: oneOf(entry.type ?? "other", ENTRY_TYPES, `emails[${i}].type`),
      email: email.trim(),
      isPrimary,
    };
  });
}

/**
 * Follows the same rules as the e-mails. The number is trimmed and must not be blank, but its
 * format is not checked.
 */
export function phoneEntries(body: Body, newId: () => string): PhoneEntry[] | undefined {
  const list = entryList(body, "phones");
  return list?.map((entry, i) => {
    rejectUnknownFields(entry, PHONE_FIELDS, `phones[${i}]`);
    const number = entry.number;
    if (typeof number !== "string" || number.trim() === "") bad(`phones[${i}].number must be text`);
    return {
      id: newId(),
      type: oneOf(entry.type ?? "other", ENTRY_TYPES, `phones[${i}].type`),
      number: number.trim(),
    };
  });
}

export function addressEntries(body: Body, newId: () => string): AddressEntry[] | undefined {
  const list = entryList(body, "addresses");
  return list?.map((entry, i) => {
    rejectUnknownFields(entry, ADDRESS_FIELDS, `addresses[${i}]`);
    // Turns a part that is missing or empty into null, so a stored address has one way to say "not
    // given".
    const part = (name: string) => {
      const value = textOrNull(entry, name);
      return value === undefined || value === "" ? null : value;
    };
    return {
      id: newId(),
      type: oneOf(entry.type ?? "other", ADDRESS_TYPES, `addresses[${i}].type`),
      street: part("street"),
      city: part("city"),
      postalCode: part("postalCode"),
      countryCode: part("countryCode"),
    };
  });
}

/**
 * The sets may stand below the functions that use them, because they are read only when a request
 * is checked, after the module has loaded.
 */
const EMAIL_FIELDS = new Set(["type", "email", "isPrimary"]);
const PHONE_FIELDS = new Set(["type", "number"]);
const ADDRESS_FIELDS = new Set(["type", "street", "city", "postalCode", "countryCode"]);

/** The `lockVersion` of a replace: absent or null means no check. */
export function lockVersionOf(body: Body): number | undefined {
  const value = body.lockVersion;
  if (value === undefined || value === null) return undefined;
  // Zero is a valid version and is returned as such, so callers must compare with undefined rather
  // than test for truth.
  if (typeof value !== "number" || !Number.isInteger(value) || value < 0) {
    bad("lockVersion must be a whole number");
  }
  return value;
}

/**
 * A blank text is refused, but an accepted one is returned untrimmed. Its length may be up to 200,
 * counted with surrounding blanks.
 */
export function clientIdOf(body: Body): string | undefined {
  const value = body.clientId;
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string" || value.trim() === "" || value.length > 200) {
    bad("clientId must be non-empty text");
  }
  return value;
}

/** The single field of a one-field patch. */
export function singleField(body: Body, allowed: ReadonlySet<string>): [string, unknown] {
  // An empty patch is refused just like one with two fields. The value is returned as unknown, so
  // the caller still has to check its type.
  const keys = Object.keys(body);
  if (keys.length !== 1) bad(`A patch carries exactly one of: ${[...allowed].join(", ")}`);
  const key = keys[0];
  if (!allowed.has(key)) bad(`Field cannot be patched: ${key}`);
  return [key, body[key]];
}

/** The fields persons and companies both carry: the flag and the entry lists. */
export interface SharedFields {
  resideInZorvcrm?: boolean;
  emails?: EmailEntry[];
  phones?: PhoneEntry[];
  addresses?: AddressEntry[];
}

/** Only the fields the body sets, so that a spread leaves the others as they are. */
export function readSharedFields(body: Body, newId: () => string): SharedFields {
  // Keys are added only when set, because a key holding undefined would overwrite the stored value
  // in a spread.
  const out: SharedFields = {};
  const reside = optionalBoolean(body, "resideInZorvcrm");
  if (reside !== undefined) out.resideInZorvcrm = reside;
  const emails = emailEntries(body, newId);
  // An empty list is truthy, so sending `[]` replaces the stored e-mails with none, while leaving
  // the field out keeps them.
  if (emails) out.emails = emails;
  const phones = phoneEntries(body, newId);
  if (phones) out.phones = phones;
  const addresses = addressEntries(body, newId);
  if (addresses) out.addresses = addresses;
  return out;
}

/** The primary e-mail: the first entry marked primary, else the first entry. */
export function primaryEmail(
  emails: readonly { email: string; isPrimary?: boolean }[],
): string | null {
  // If several entries are marked, the first of them wins. An empty list gives null.
  const marked = emails.find((e) => e.isPrimary === true);
  return (marked ?? emails[0])?.email ?? null;
}
