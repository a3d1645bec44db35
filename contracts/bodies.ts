// The request bodies the interface sends for contacts, companies, lists, tags,
// sharing, column choices, notifications, custom fields, smart lists and the trash: the interface builds them to these shapes and the
// stand-in contacts server refuses what they refuse, so both sides hold to one
// contract. A field a body does not list is refused, except the id and times
// the interface sends back from a record it read, which the server ignores.
import "./schema";
import * as z from "zod/mini";
import {
  isOneOf,
  SMART_LIST_FIELDS,
  SMART_LIST_FLAG_FIELDS,
  SMART_LIST_TEXT_FIELDS,
  smartListOpsOf,
  type SmartListOp,
} from "./smart-list-fields";

export { SMART_LIST_FIELDS, SMART_LIST_FLAG_FIELDS, SMART_LIST_TEXT_FIELDS, smartListOpsOf };
export type { SmartListOp };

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

/** Text a person must give: not blank, and not longer than `max`. */
const givenText = (max: number, missing: string) =>
  z.string().check(
    z.refine((value) => value.trim() !== "", missing),
    z.maxLength(max, `longer than ${max} characters`),
  );

const targetType = z.enum(["person", "company"]);

// A custom field's options and position may be left out (none, and first).
const customFieldDefFields = {
  name: givenText(200, "A field needs a name"),
  fieldType: z.enum(["text", "number", "date", "single_select", "multi_select"]),
  options: z.nullish(
    z
      .array(z.string().check(z.minLength(1), z.maxLength(200)))
      .check(z.maxLength(100, "at most 100 options")),
  ),
  position: z.nullish(z.number()),
};

export const CustomFieldDefCreateInput = z.strictObject({
  targetType,
  ...customFieldDefFields,
  clientId: z.nullish(z.string()),
});
export type CustomFieldDefCreateInput = z.input<typeof CustomFieldDefCreateInput>;

/** A definition's change: its target type never changes. */
export const CustomFieldDefChangeInput = z.strictObject(customFieldDefFields);
export type CustomFieldDefChangeInput = z.input<typeof CustomFieldDefChangeInput>;

export const CustomFieldValueInput = z.strictObject({
  targetType,
  recordId: z.string().check(z.minLength(1, "must name a record")),
  definitionId: z.string(),
  // Whether it suits the field is the field's to say.
  value: z.union([z.string(), z.array(z.string())]),
  // The offline layer may add the version it last saw; values carry none.
  lockVersion: z.optional(z.unknown()),
});
export type CustomFieldValueInput = z.infer<typeof CustomFieldValueInput>;

const MAX_CONDITION_TEXT = 500;

// A condition's op and value are those its field takes.
const SmartListConditionInput = z
  .strictObject({ field: z.string(), op: z.string(), value: z.optional(z.unknown()) })
  .check(
    z.superRefine((condition, ctx) => {
      const { field, op, value } = condition;
      const refuse = (at: "field" | "op" | "value", message: string) =>
        ctx.addIssue({ code: "custom", path: [at], message, input: condition });
      const ops = smartListOpsOf(field);
      if (!ops) return refuse("field", `names an unknown field: ${field}`);
      if (!isOneOf(ops, op)) return refuse("op", `must be one of ${ops.join(", ")}`);
      if (field === "rating") {
        if (typeof value !== "number" || !Number.isFinite(value))
          refuse("value", "compares a number");
      } else if (isOneOf(SMART_LIST_FLAG_FIELDS, field)) {
        if (typeof value !== "boolean") refuse("value", "takes true or false");
      } else if (typeof value !== "string" || value.length > MAX_CONDITION_TEXT) {
        refuse("value", `takes text of at most ${MAX_CONDITION_TEXT} characters`);
      }
    }),
  );

const smartListFields = {
  name: givenText(200, "A smart list needs a name"),
  description: z.nullish(z.string().check(z.maxLength(2_000, "longer than 2000 characters"))),
  filter: z.strictObject({
    match: z._default(z.enum(["all", "any"]), "all"),
    conditions: z._default(
      z.array(SmartListConditionInput).check(z.maxLength(50, "at most 50 conditions")),
      [],
    ),
  }),
};

export const SmartListCreateInput = z.strictObject({
  ...smartListFields,
  clientId: z.nullish(z.string()),
});
export const SmartListReplaceInput = z.strictObject(smartListFields);
export type SmartListReplaceInput = z.input<typeof SmartListReplaceInput>;

export const TrashActionInput = z.strictObject({
  action: z.enum(["restore", "purge"]),
  type: z.enum(["person", "company"]),
  id: nonEmpty,
});
export type TrashActionInput = z.infer<typeof TrashActionInput>;

export type BodyCheck<T> = { ok: true; value: T } | { ok: false; problem: string };

/** The body as the schema reads it, or the first thing wrong with it. */
export function checkBody<T>(schema: z.ZodMiniType<T>, body: unknown, what: string): BodyCheck<T> {
  const result = schema.safeParse(body ?? {});
  if (result.success) return { ok: true, value: result.data };
  const issue = result.error.issues[0];
  if (issue?.code === "unrecognized_keys") {
    const where = issue.path.length ? issue.path.join(".") : what;
    return { ok: false, problem: `Unknown field in ${where}: ${issue.keys[0]}` };
  }
  const where = issue?.path.length ? issue.path.join(".") : what;
  return { ok: false, problem: `${where}: ${issue?.message ?? "not readable"}` };
}
