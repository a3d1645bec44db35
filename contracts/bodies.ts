// The request bodies the interface sends for contacts, companies, lists, tags,
// sharing, column choices and notifications: the interface builds them to these shapes and the
// stand-in contacts server refuses what they refuse, so both sides hold to one
// contract. A field a body does not list is refused, except the id and times
// the interface sends back from a record it read, which the server ignores.
import "./schema";
import * as z from "zod/mini";

const nonEmpty = z.string().check(z.minLength(1));

/** Sent back from a record the interface read; accepted and ignored. */
const readBack = {
  id: z.optional(z.string()),
  createdAt: z.nullish(z.string()),
  updatedAt: z.nullish(z.string()),
};

export const ListInput = z.strictObject({
  name: z.string(),
  description: z.nullish(z.string()),
  clientId: z.optional(z.string()),
  ...readBack,
});
export type ListInput = z.infer<typeof ListInput>;

export const TagInput = z.strictObject({
  name: z.string(),
  color: z.nullish(z.string()),
  clientId: z.optional(z.string()),
  ...readBack,
});
export type TagInput = z.infer<typeof TagInput>;

export const ListMemberInput = z.strictObject({ personId: nonEmpty });
export type ListMemberInput = z.infer<typeof ListMemberInput>;

export const TagLinkInput = z.strictObject({
  targetType: z.enum(["person", "company"]),
  targetId: nonEmpty,
});
export type TagLinkInput = z.infer<typeof TagLinkInput>;

export const ShareRequest = z.strictObject({
  granteeType: z.literal("person"),
  granteeId: nonEmpty,
});
export type ShareRequest = z.infer<typeof ShareRequest>;

export const ViewPreferenceInput = z.strictObject({
  object: z.enum(["person", "company"]),
  scope: z.enum(["contacts", "companies"]),
  columns: z
    .array(z.strictObject({ key: z.string().check(z.maxLength(64)), visible: z.boolean() }))
    .check(z.maxLength(100)),
});
export type ViewPreferenceInput = z.infer<typeof ViewPreferenceInput>;

export const NotificationReadInput = z.strictObject({
  ids: z.optional(z.array(z.string()).check(z.maxLength(500))),
});
export type NotificationReadInput = z.infer<typeof NotificationReadInput>;

const text = z.nullish(z.string());
const flag = z.optional(z.boolean());
const entryType = z.optional(z.enum(["work", "home", "mobile", "other"]));

// Entries are sent without their ids: the server gives every entry a new one.
const EmailEntryInput = z.strictObject({
  type: entryType,
  email: z.string(),
  isPrimary: flag,
});
const PhoneEntryInput = z.strictObject({
  type: entryType,
  number: z.string(),
});
const AddressEntryInput = z.strictObject({
  type: z.optional(z.enum(["home", "work", "billing", "other"])),
  street: text,
  city: text,
  postalCode: text,
  countryCode: text,
});

/** What contacts and companies both carry: the flag and the entry lists. */
const sharedRecordFields = {
  resideInZorvcrm: flag,
  emails: z.optional(z.array(EmailEntryInput)),
  phones: z.optional(z.array(PhoneEntryInput)),
  addresses: z.optional(z.array(AddressEntryInput)),
};

/** A create names the key it may be sent again under; a replace the version it read. */
const createOnly = { clientId: z.optional(z.string()) };
const replaceOnly = { lockVersion: z.nullish(z.int().check(z.nonnegative())) };

const personFields = {
  displayName: text,
  firstName: text,
  middleName: text,
  lastName: text,
  avatarUrl: text,
  jobTitle: text,
  companyName: text,
  companyId: text,
  website: text,
  imHandle: text,
  gender: text,
  maritalStatus: text,
  nationality: text,
  birthday: text,
  status: text,
  notes: text,
  recordClass: z.optional(z.string()),
  rating: z.nullish(z.int().check(z.minimum(0), z.maximum(5))),
  isEmergency: flag,
  ...sharedRecordFields,
  ...readBack,
};

export const PersonCreateInput = z.strictObject({ ...personFields, ...createOnly });
export const PersonReplaceInput = z.strictObject({ ...personFields, ...replaceOnly });
export type PersonReplaceInput = z.input<typeof PersonReplaceInput>;

const companyFields = {
  companyType: text,
  industry: text,
  description: text,
  website: text,
  vatNumber: text,
  employees: text,
  annualRevenue: text,
  source: text,
  ...sharedRecordFields,
  ...readBack,
};

export const CompanyCreateInput = z.strictObject({
  name: z.string(),
  ...companyFields,
  ...createOnly,
});
export const CompanyReplaceInput = z.strictObject({
  name: z.optional(z.string()),
  ...companyFields,
  ...replaceOnly,
});
export type CompanyReplaceInput = z.input<typeof CompanyReplaceInput>;

// A patch changes one field, named alone.
export const PersonPatchInput = z.union([
  z.strictObject({ recordClass: z.string() }),
  z.strictObject({ isFavorite: z.boolean() }),
  z.strictObject({ isEmergency: z.boolean() }),
  z.strictObject({ resideInZorvcrm: z.boolean() }),
]);
export type PersonPatchInput = z.infer<typeof PersonPatchInput>;

export const CompanyPatchInput = z.union([
  z.strictObject({ companyType: z.nullable(z.string()) }),
  z.strictObject({ industry: z.string() }),
  z.strictObject({ isFavorite: z.boolean() }),
  z.strictObject({ resideInZorvcrm: z.boolean() }),
]);
export type CompanyPatchInput = z.infer<typeof CompanyPatchInput>;

export type BodyCheck<T> = { ok: true; value: T } | { ok: false; problem: string };

/** The body as the schema reads it, or the first thing wrong with it. */
export function checkBody<T>(schema: z.ZodMiniType<T>, body: unknown, what: string): BodyCheck<T> {
  const result = schema.safeParse(body ?? {});
  if (result.success) return { ok: true, value: result.data };
  const issue = result.error.issues[0];
  if (issue?.code === "unrecognized_keys") {
    return { ok: false, problem: `Unknown field in ${what}: ${issue.keys[0]}` };
  }
  const where = issue?.path.length ? issue.path.join(".") : what;
  return { ok: false, problem: `${where}: ${issue?.message ?? "not readable"}` };
}
