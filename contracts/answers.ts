// The contacts server's answers that the interface reads, checked where they
// enter the page. Records stay open (fields the interface does not read pass
// through untouched); what it reads must have its type, and a missing list is
// an empty one.
import { z } from "./schema";

const text = z.string();
const optionalText = z.string().nullish();
const count = z.number().finite().nonnegative();

export const PersonRecord = z.looseObject({
  id: text,
  displayName: optionalText,
  tagIds: z.array(text).nullish(),
  listIds: z.array(text).nullish(),
});

export const PersonPageAnswer = z.looseObject({
  persons: z.array(PersonRecord).default([]),
  total: count.default(0),
});

export const PersonAnswer = z.looseObject({ person: PersonRecord.nullable().default(null) });

export const CompanyRecord = z.looseObject({ id: text, name: optionalText });

export const CompanyPageAnswer = z.looseObject({
  companies: z.array(CompanyRecord).default([]),
  total: count.default(0),
});

export const CompanyAnswer = z.looseObject({ company: CompanyRecord.nullable().default(null) });

export const TagRecord = z.looseObject({ id: text, name: text, color: optionalText });
export const TagPageAnswer = z.looseObject({
  tags: z.array(TagRecord).default([]),
  total: count.optional(),
});

export const ListRecord = z.looseObject({
  id: text,
  name: text,
  description: optionalText,
  members: z.array(PersonRecord).optional(),
  membersTotal: count.optional(),
});
export const ListPageAnswer = z.looseObject({
  lists: z.array(ListRecord).default([]),
  total: count.optional(),
});
export const ListAnswer = z.looseObject({ list: ListRecord.nullable().default(null) });

export const NotificationFeedAnswer = z.looseObject({
  notifications: z
    .array(z.looseObject({ id: text, title: optionalText, read: z.boolean().optional() }))
    .default([]),
  unread: count.default(0),
});

export const ViewPreferenceAnswer = z.looseObject({
  data: z
    .looseObject({ columns: z.array(z.unknown()).default([]) })
    .nullable()
    .default(null),
});

export const AboutInfo = z.looseObject({
  product: z.looseObject({
    name: text,
    wordmark: z.looseObject({ plain: text, accent: text }),
  }),
  version: z.looseObject({ semver: text, build: text, builtAt: optionalText }),
  runtime: z.looseObject({ environment: text, node: text, imageTag: optionalText }),
  vendor: z.looseObject({ legalName: text, copyright: text }),
  links: z
    .array(
      z.looseObject({ id: text, href: text, external: z.boolean().optional(), labelKey: text }),
    )
    .default([]),
  diagnostics: optionalText,
});
export type AboutInfo = z.infer<typeof AboutInfo>;

export const AboutAnswer = z.looseObject({ data: AboutInfo });

// Which answer a GET of a path gives. Paths are matched without their query;
// a path named here nowhere is not checked (sub-resources, exports, …).
const ID = "[^/?]+";
const ANSWERS: ReadonlyArray<[RegExp, z.ZodType]> = [
  [/^\/api\/persons$/, PersonPageAnswer],
  [new RegExp(`^/api/persons/${ID}$`), PersonAnswer],
  [/^\/api\/companies$/, CompanyPageAnswer],
  [new RegExp(`^/api/companies/${ID}$`), CompanyAnswer],
  [/^\/api\/tags$/, TagPageAnswer],
  [/^\/api\/lists$/, ListPageAnswer],
  [new RegExp(`^/api/lists/${ID}$`), ListAnswer],
  [/^\/api\/notifications$/, NotificationFeedAnswer],
  [/^\/api\/me\/view-pref$/, ViewPreferenceAnswer],
];

export function answerSchemaFor(path: string): z.ZodType | null {
  const bare = path.split("?")[0];
  return ANSWERS.find(([pattern]) => pattern.test(bare))?.[1] ?? null;
}

export type AnswerCheck = { ok: true; value: unknown } | { ok: false; problem: string };

/** The answer with its defaults filled in, or what is wrong with it. */
export function checkAnswer(schema: z.ZodType, answer: unknown): AnswerCheck {
  const result = schema.safeParse(answer);
  if (result.success) return { ok: true, value: result.data };
  const first = result.error.issues[0];
  const where = first?.path.length ? first.path.join(".") : "the answer";
  return { ok: false, problem: `${where}: ${first?.message ?? "unreadable"}` };
}
