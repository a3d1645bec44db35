// The contacts server's answers that the interface reads, checked where they
// enter the page. Records stay open (fields the interface does not read pass
// through untouched); what it reads must have its type, and a missing list is
// an empty one.
import "./schema";
import * as z from "zod/mini";

const text = z.string();
const optionalText = z.nullish(z.string());
// Numbers are finite in this library; a count is also not below zero.
const count = z.number().check(z.nonnegative());

export const PersonRecord = z.looseObject({
  id: text,
  displayName: optionalText,
  tagIds: z.nullish(z.array(text)),
  listIds: z.nullish(z.array(text)),
});

export const PersonPageAnswer = z.looseObject({
  persons: z._default(z.array(PersonRecord), []),
  total: z._default(count, 0),
});

export const PersonAnswer = z.looseObject({ person: z._default(z.nullable(PersonRecord), null) });

export const CompanyRecord = z.looseObject({ id: text, name: optionalText });

export const CompanyPageAnswer = z.looseObject({
  companies: z._default(z.array(CompanyRecord), []),
  total: z._default(count, 0),
});

export const CompanyAnswer = z.looseObject({
  company: z._default(z.nullable(CompanyRecord), null),
});

export const TagRecord = z.looseObject({ id: text, name: text, color: optionalText });
export const TagPageAnswer = z.looseObject({
  tags: z._default(z.array(TagRecord), []),
  total: z.optional(count),
});

export const ListRecord = z.looseObject({
  id: text,
  name: text,
  description: optionalText,
  members: z.optional(z.array(PersonRecord)),
  membersTotal: z.optional(count),
});
export const ListPageAnswer = z.looseObject({
  lists: z._default(z.array(ListRecord), []),
  total: z.optional(count),
});
export const ListAnswer = z.looseObject({ list: z._default(z.nullable(ListRecord), null) });

export const NotificationFeedAnswer = z.looseObject({
  notifications: z._default(
    z.array(z.looseObject({ id: text, title: optionalText, read: z.optional(z.boolean()) })),
    [],
  ),
  unread: z._default(count, 0),
});

export const ViewPreferenceAnswer = z.looseObject({
  data: z._default(
    z.nullable(z.looseObject({ columns: z._default(z.array(z.unknown()), []) })),
    null,
  ),
});

export const SmartListPageAnswer = z.looseObject({
  smartLists: z._default(
    z.array(
      z.looseObject({ id: text, name: text, description: optionalText, filter: z.looseObject({}) }),
    ),
    [],
  ),
});

export const CustomFieldDefsAnswer = z.looseObject({
  defs: z._default(
    z.array(
      z.looseObject({
        id: text,
        key: text,
        name: text,
        fieldType: text,
        options: z._default(z.array(text), []),
        position: z.optional(z.number()),
      }),
    ),
    [],
  ),
});

export const CustomFieldValuesAnswer = z.looseObject({
  values: z._default(
    z.record(
      z.string(),
      z.looseObject({ valueText: optionalText, valueJson: z.nullish(z.array(text)) }),
    ),
    {},
  ),
});

// A page's total may be missing: the screen then counts the rows it got.
export const HistoryPageAnswer = z.looseObject({
  merges: z._default(
    z.array(
      z.looseObject({
        id: text,
        type: text,
        surviving: optionalText,
        merged: optionalText,
        createdAt: text,
      }),
    ),
    [],
  ),
  mergeTotal: z.nullish(count),
  audit: z._default(
    z.array(z.looseObject({ id: text, action: text, targetLabel: optionalText, createdAt: text })),
    [],
  ),
  auditTotal: z.nullish(count),
});

const TrashItem = z.looseObject({ id: text, name: optionalText, deletedAt: text });
export const TrashPageAnswer = z.looseObject({
  persons: z._default(z.array(TrashItem), []),
  personTotal: z.nullish(count),
  companies: z._default(z.array(TrashItem), []),
  companyTotal: z.nullish(count),
});

export const DuplicatePairsAnswer = z.looseObject({
  duplicates: z._default(
    z.array(
      z.looseObject({
        type: z.enum(["person", "company"]),
        aId: text,
        aName: optionalText,
        bId: text,
        bName: optionalText,
        reason: optionalText,
        score: z.number(),
        strong: z.optional(z.boolean()),
        survivor: z.looseObject({ id: text }),
        duplicate: z.looseObject({ id: text }),
      }),
    ),
    [],
  ),
});

const AccessView = z.looseObject({
  level: text,
  dataClass: optionalText,
  entries: z._default(z.array(z.looseObject({ principalType: text, via: text })), []),
});
// Some servers wrap the record in `data`.
export const AccessAnswer = z.looseObject({
  access: z.optional(AccessView),
  data: z.nullish(z.looseObject({ access: z.optional(AccessView) })),
});

export const DirectoryAnswer = z.looseObject({
  directory: z._default(
    z.nullable(
      z.looseObject({
        tenant: z.nullish(z.looseObject({ name: optionalText })),
        units: z._default(z.array(z.looseObject({ id: text, name: text })), []),
        seats: z._default(z.array(z.looseObject({ personId: text, status: text })), []),
        placements: z._default(
          z.array(
            z.looseObject({
              personId: text,
              unitId: text,
              roleTitle: optionalText,
              isPrimary: z.optional(z.boolean()),
            }),
          ),
          [],
        ),
        persons: z._default(
          z.array(z.looseObject({ id: text, name: text, emails: z.nullish(z.array(text)) })),
          [],
        ),
      }),
    ),
    null,
  ),
  directoryError: optionalText,
  copiedPersonIds: z._default(z.array(text), []),
});

const Suppression = z.looseObject({ id: text, channel: text, reason: optionalText });
// A bare list of entries is read as well as one under `suppressions`.
export const SuppressionsAnswer = z.union([
  z.array(Suppression),
  z.looseObject({ suppressions: z._default(z.array(Suppression), []) }),
]);

export const AboutInfo = z.looseObject({
  product: z.looseObject({
    name: text,
    wordmark: z.looseObject({ plain: text, accent: text }),
  }),
  version: z.looseObject({ semver: text, build: text, builtAt: optionalText }),
  runtime: z.looseObject({ environment: text, node: text, imageTag: optionalText }),
  vendor: z.looseObject({ legalName: text, copyright: text }),
  links: z._default(
    z.array(
      z.looseObject({ id: text, href: text, external: z.optional(z.boolean()), labelKey: text }),
    ),
    [],
  ),
  diagnostics: optionalText,
});
export type AboutInfo = z.infer<typeof AboutInfo>;

export const AboutAnswer = z.looseObject({ data: AboutInfo });

// An open record whose declared fields are checked alone and laid over the
// record as it came: the same answer as the open record's own parse, which
// takes each of a person's forty-odd fields through the schema one by one and
// made checking a feed page cost as much as reading it.
function declaredFieldsChecked(record: z.ZodMiniObject) {
  const declared = z.object(record._zod.def.shape);
  return z.pipe(
    z.unknown(),
    z.transform((value, ctx) => {
      const checked = declared.safeParse(value);
      if (!checked.success) {
        // Their paths run from the record, as the open record's would.
        for (const issue of checked.error.issues) {
          ctx.issues.push({ ...issue, input: value } as (typeof ctx.issues)[number]);
        }
        return z.NEVER;
      }
      const whole: Record<string, unknown> = { ...(value as object), ...checked.data };
      // Nor does the open record's parse keep a field of this name.
      if (Object.hasOwn(whole, "__proto__")) delete whole.__proto__;
      return whole;
    }),
  );
}

// A page of a record type's change feed. Its records go into the replica
// whole and answer the list reads from there, so each holds to the type's
// record; a page that does not say whether more follows is no page.
function changeFeedPage(record: z.ZodMiniObject) {
  return z.looseObject({
    changes: z._default(z.array(declaredFieldsChecked(record)), []),
    deleted: z._default(z.array(z.looseObject({ id: text })), []),
    newCursor: z.nullish(text),
    hasMore: z.boolean(),
  });
}
export const ChangeFeedPageAnswer = changeFeedPage(z.looseObject({ id: text }));
export const PersonChangeFeedAnswer = changeFeedPage(PersonRecord);
export const CompanyChangeFeedAnswer = changeFeedPage(CompanyRecord);

// The answers to writes that the screens read: a smart list's run, an import's
// tally, an enrichment, a note or a consent record written directly.
export const SmartListRunAnswer = z.looseObject({
  persons: z._default(
    z.array(
      z.looseObject({
        id: text,
        displayName: optionalText,
        company: z.nullish(z.looseObject({ name: optionalText })),
        emails: z.nullish(z.array(z.looseObject({ email: optionalText }))),
        phones: z.nullish(z.array(z.looseObject({ number: optionalText }))),
      }),
    ),
    [],
  ),
  // Missing, the screen counts the persons it got.
  total: z.nullish(count),
});

export const ImportAnswer = z.looseObject({
  created: z.nullish(count),
  skipped: z.nullish(count),
  errors: z.nullish(
    z.array(z.looseObject({ row: z.nullish(z.union([z.number(), text])), message: optionalText })),
  ),
});

export const EnrichmentAnswer = z.looseObject({ enrichment: z.nullish(z.looseObject({})) });

export const NoteAnswer = z.looseObject({
  note: z.nullish(z.looseObject({ id: text, body: optionalText, createdAt: optionalText })),
});

export const ConsentAnswer = z.looseObject({
  consent: z.nullish(
    z.looseObject({
      id: text,
      basis: optionalText,
      purpose: optionalText,
      status: optionalText,
      capturedAt: optionalText,
    }),
  ),
});

// Which answer a GET of a path gives. Paths are matched without their query;
// a path named here nowhere is not checked (sub-resources, exports, …).
const ID = "[^/?]+";
// The feeds come first: their paths would read as a record's otherwise.
const FEEDS: ReadonlyArray<[RegExp, z.ZodMiniType]> = [
  [/^\/api\/persons\/changes$/, PersonChangeFeedAnswer],
  [/^\/api\/companies\/changes$/, CompanyChangeFeedAnswer],
];
const ANSWERS: ReadonlyArray<[RegExp, z.ZodMiniType]> = [
  ...FEEDS,
  [/^\/api\/persons$/, PersonPageAnswer],
  [new RegExp(`^/api/persons/${ID}$`), PersonAnswer],
  [/^\/api\/companies$/, CompanyPageAnswer],
  [new RegExp(`^/api/companies/${ID}$`), CompanyAnswer],
  [/^\/api\/tags$/, TagPageAnswer],
  [/^\/api\/lists$/, ListPageAnswer],
  [new RegExp(`^/api/lists/${ID}$`), ListAnswer],
  [/^\/api\/notifications$/, NotificationFeedAnswer],
  [/^\/api\/me\/view-pref$/, ViewPreferenceAnswer],
  [/^\/api\/smart-lists$/, SmartListPageAnswer],
  [/^\/api\/custom-fields$/, CustomFieldDefsAnswer],
  [/^\/api\/custom-fields\/values$/, CustomFieldValuesAnswer],
  [/^\/api\/audit$/, HistoryPageAnswer],
  [/^\/api\/trash$/, TrashPageAnswer],
  [/^\/api\/dedupe\/(persons|companies)$/, DuplicatePairsAnswer],
  [new RegExp(`^/api/(persons|companies)/${ID}/access$`), AccessAnswer],
  [/^\/api\/org$/, DirectoryAnswer],
  // The directory's own person, opened when the book has none of that id.
  [new RegExp(`^/api/org/persons/${ID}$`), PersonAnswer],
  [new RegExp(`^/api/persons/${ID}/suppression$`), SuppressionsAnswer],
];

// Which answer a write gives that a screen reads; other writes' answers are
// the server's word on the write and are not read.
const WRITE_ANSWERS: ReadonlyArray<[string, RegExp, z.ZodMiniType]> = [
  ["POST", new RegExp(`^/api/smart-lists/${ID}$`), SmartListRunAnswer],
  ["POST", /^\/api\/import\/(csv|vcf|companies\/csv)$/, ImportAnswer],
  ["POST", new RegExp(`^/api/(persons|companies)/${ID}/enrich$`), EnrichmentAnswer],
  ["POST", new RegExp(`^/api/persons/${ID}/notes$`), NoteAnswer],
  ["POST", new RegExp(`^/api/persons/${ID}/consent$`), ConsentAnswer],
];

export function answerSchemaFor(path: string, method = "GET"): z.ZodMiniType | null {
  const bare = path.split("?")[0];
  const verb = method.toUpperCase();
  if (verb === "GET") return ANSWERS.find(([pattern]) => pattern.test(bare))?.[1] ?? null;
  return WRITE_ANSWERS.find(([m, pattern]) => m === verb && pattern.test(bare))?.[2] ?? null;
}

/** The schema of a change feed's pages: its type's where it has one, else any records with ids. */
export function changeFeedSchemaFor(path: string): z.ZodMiniType {
  const bare = path.split("?")[0];
  return FEEDS.find(([pattern]) => pattern.test(bare))?.[1] ?? ChangeFeedPageAnswer;
}

export type AnswerCheck = { ok: true; value: unknown } | { ok: false; problem: string };

/** The answer with its defaults filled in, or what is wrong with it. */
export function checkAnswer(schema: z.ZodMiniType, answer: unknown): AnswerCheck {
  const result = schema.safeParse(answer);
  if (result.success) return { ok: true, value: result.data };
  const first = result.error.issues[0];
  const where = first?.path.length ? first.path.join(".") : "the answer";
  return { ok: false, problem: `${where}: ${first?.message ?? "unreadable"}` };
}
