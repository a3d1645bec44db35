// The bodies the interface sends and the stand-in accepts are one contract:
// what the shared schemas refuse, the server refuses, and what the
// interface's own builders produce, it takes.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type * as z from "zod/mini";
import {
  checkBody,
  CompanyCreateInput,
  CompanyPatchInput,
  CompanyReplaceInput,
  CustomFieldDefCreateInput,
  CustomFieldValueInput,
  ListInput,
  ListMemberInput,
  NotificationReadInput,
  PersonCreateInput,
  PersonPatchInput,
  PersonReplaceInput,
  ShareRequest,
  SmartListCreateInput,
  TagInput,
  TagLinkInput,
  TrashActionInput,
  ViewPreferenceInput,
} from "../../contracts/bodies";
import { EMPTY_FIELD_FORM, fieldInput } from "../../address-book/fields/field-form";
import {
  conditionForField,
  emptyEditor,
  smartListInput,
} from "../../address-book/smartlists/smart-list";
import {
  companyFormOf,
  companyRowsOf,
  companySaveRequest,
  EMPTY_COMPANY_FORM,
} from "../../address-book/companies/CompanyEditorDrawer/company-form";
import {
  EMPTY_PERSON_FORM,
  EMPTY_ROWS,
  formOf,
  rowsOf,
  saveRequest,
} from "../../address-book/contacts/ContactEditorDrawer/person-form";
import { buildListInput } from "../../address-book/lists/list-record";
import type { Company } from "../../address-book/records/company";
import type { Person } from "../../address-book/records/person";
import { buildTagInput } from "../../address-book/tags/tag-record";
import { addList, addTag } from "./catalogues";
import { startTestServer, type TestServer } from "./testing";

/**
 * The cases and tests below share these three variables. Both ids stay empty until beforeEach has
 * run, so code that needs them must read them while a test is running, not while the module loads.
 */
let server: TestServer;
let personId = "";
let companyId = "";

// A new server for each test, holding list l1, tag t1, one contact and one company. The list and
// tag go straight into the context under fixed ids, which the paths below can spell out. The
// contact and the company are made through the API, so their ids have to be read from the answers.
beforeEach(async () => {
  server = await startTestServer();
  addList(server.app.context, { id: "l1", name: "Board" });
  addTag(server.app.context, { id: "t1", name: "VIP", color: "#d4af37" });
  const made = await server.call("POST", "/api/persons", {
    recordClass: "external",
    displayName: "Ann",
  });
  personId = (made.body as { person: { id: string } }).person.id;
  const company = await server.call("POST", "/api/companies", { name: "Gamma" });
  companyId = (company.body as { company: { id: string } }).company.id;
});
// The arrow function hands the promise of close() back to Vitest, which waits for it before the
// next test starts its own server.
afterEach(() => server.close());

/**
 * In order: the words for the test title, the schema, the method, the path and a function that
 * makes the body. The body is a function because the table is built while the module loads, when
 * personId is still empty; a plain object would keep that empty id. In the path, P and C hold the
 * places of the two ids until at() fills them in.
 */
type Case = [string, z.ZodMiniType, "POST" | "PUT" | "PATCH" | "DELETE", string, () => unknown];

/**
 * A row belongs here only if both sides refuse its body: the schema check has to fail and the
 * server has to answer 400. Where a body carries personId, that contact exists, so an unknown
 * contact cannot be the cause of the refusal and the field named in the title has to be.
 */
const REFUSED: Case[] = [
  [
    "a contact with a nickname",
    PersonCreateInput,
    "POST",
    "/api/persons",
    () => ({ nickname: "K" }),
  ],
  [
    "a contact sent again with a version",
    PersonCreateInput,
    "POST",
    "/api/persons",
    () => ({ firstName: "K", lockVersion: 1 }),
  ],
  [
    "a contact replaced under a send-again key",
    PersonReplaceInput,
    "PUT",
    "/api/persons/P",
    () => ({ firstName: "K", clientId: "c1" }),
  ],
  [
    "a contact's rating above five",
    PersonCreateInput,
    "POST",
    "/api/persons",
    () => ({ rating: 6 }),
  ],
  [
    "a contact's e-mail of a kind not offered",
    PersonCreateInput,
    "POST",
    "/api/persons",
    () => ({ emails: [{ type: "fax", email: "a@b.example" }] }),
  ],
  [
    "a contact's phone with an extension",
    PersonReplaceInput,
    "PUT",
    "/api/persons/P",
    () => ({ phones: [{ type: "work", number: "1", extension: "2" }] }),
  ],
  [
    "a contact's address with a region",
    PersonCreateInput,
    "POST",
    "/api/persons",
    () => ({ addresses: [{ type: "home", city: "Bern", region: "BE" }] }),
  ],
  [
    "a contact's patch of two fields",
    PersonPatchInput,
    "PATCH",
    "/api/persons/P",
    () => ({ isFavorite: true, isEmergency: true }),
  ],
  [
    "a contact's favourite mark as text",
    PersonPatchInput,
    "PATCH",
    "/api/persons/P",
    () => ({ isFavorite: "yes" }),
  ],
  [
    "a company's patch of its name",
    CompanyPatchInput,
    "PATCH",
    "/api/companies/C",
    () => ({ name: "Other" }),
  ],
  ["a company without a name", CompanyCreateInput, "POST", "/api/companies", () => ({})],
  [
    "a company with a rating",
    CompanyCreateInput,
    "POST",
    "/api/companies",
    () => ({ name: "Acme", rating: 3 }),
  ],
  [
    "a company whose flag is text",
    CompanyReplaceInput,
    "PUT",
    "/api/companies/C",
    () => ({ name: "Acme", resideInZorvcrm: "yes" }),
  ],
  [
    "a list with a field of its own",
    ListInput,
    "POST",
    "/api/lists",
    () => ({ name: "A", owner: "me" }),
  ],
  ["a list named by a number", ListInput, "POST", "/api/lists", () => ({ name: 7 })],
  ["a list whose id is a number", ListInput, "PUT", "/api/lists/l1", () => ({ name: "A", id: 3 })],
  [
    "a tag whose colour is a number",
    TagInput,
    "POST",
    "/api/tags",
    () => ({ name: "A", color: 1 }),
  ],
  ["a tag with a count", TagInput, "PUT", "/api/tags/t1", () => ({ name: "A", count: 2 })],
  ["a member without a person", ListMemberInput, "POST", "/api/lists/l1/members", () => ({})],
  [
    "a member with a role",
    ListMemberInput,
    "POST",
    "/api/lists/l1/members",
    () => ({ personId, role: "x" }),
  ],
  [
    "a link to a group",
    TagLinkInput,
    "POST",
    "/api/tags/t1/links",
    () => ({ targetType: "group", targetId: personId }),
  ],
  [
    "a link with a note",
    TagLinkInput,
    "DELETE",
    "/api/tags/t1/links",
    () => ({ targetType: "person", targetId: personId, note: "x" }),
  ],
  [
    "a share with a team",
    ShareRequest,
    "POST",
    "/api/persons/P/share",
    () => ({ granteeType: "team", granteeId: "u1" }),
  ],
  [
    "a share with a right",
    ShareRequest,
    "POST",
    "/api/persons/P/share",
    () => ({ granteeType: "person", granteeId: "u1", right: "edit" }),
  ],
  [
    "columns for a third screen",
    ViewPreferenceInput,
    "PUT",
    "/api/me/view-pref",
    () => ({ object: "person", scope: "lists", columns: [] }),
  ],
  [
    "a column shown as text",
    ViewPreferenceInput,
    "PUT",
    "/api/me/view-pref",
    () => ({ object: "person", scope: "contacts", columns: [{ key: "name", visible: "yes" }] }),
  ],
  [
    "ids that are numbers",
    NotificationReadInput,
    "POST",
    "/api/notifications/read",
    () => ({ ids: [1, 2] }),
  ],
  [
    "a read request for everyone",
    NotificationReadInput,
    "POST",
    "/api/notifications/read",
    () => ({ all: true }),
  ],
  [
    "a custom field of a third kind of record",
    CustomFieldDefCreateInput,
    "POST",
    "/api/custom-fields",
    () => ({ targetType: "list", name: "Tier", fieldType: "text" }),
  ],
  [
    "a custom field of an unknown type",
    CustomFieldDefCreateInput,
    "POST",
    "/api/custom-fields",
    () => ({ targetType: "person", name: "Tier", fieldType: "colour" }),
  ],
  [
    "a custom field whose options are text",
    CustomFieldDefCreateInput,
    "POST",
    "/api/custom-fields",
    () => ({ targetType: "person", name: "Tier", fieldType: "single_select", options: "a,b" }),
  ],
  [
    "a custom field with a key of its own",
    CustomFieldDefCreateInput,
    "POST",
    "/api/custom-fields",
    () => ({ targetType: "person", name: "Tier", fieldType: "text", key: "tier" }),
  ],
  [
    "a custom field value without its record",
    CustomFieldValueInput,
    "PUT",
    "/api/custom-fields/values",
    () => ({ targetType: "person", recordId: "", definitionId: "d1", value: "x" }),
  ],
  [
    "a custom field value that is a number",
    CustomFieldValueInput,
    "PUT",
    "/api/custom-fields/values",
    () => ({ targetType: "person", recordId: personId, definitionId: "d1", value: 4 }),
  ],
  [
    "a smart list whose condition tests an unknown field",
    SmartListCreateInput,
    "POST",
    "/api/smart-lists",
    () => ({ name: "A", filter: { conditions: [{ field: "salary", op: "eq", value: "1" }] } }),
  ],
  [
    "a smart list whose condition carries a note",
    SmartListCreateInput,
    "POST",
    "/api/smart-lists",
    () => ({
      name: "A",
      filter: { conditions: [{ field: "status", op: "eq", value: "x", note: "y" }] },
    }),
  ],
  [
    "a trash action on a list",
    TrashActionInput,
    "POST",
    "/api/trash",
    () => ({ action: "purge", type: "list", id: "l1" }),
  ],
  [
    "a trash action with a reason",
    TrashActionInput,
    "POST",
    "/api/trash",
    () => ({ action: "restore", type: "person", id: personId, reason: "x" }),
  ],
];

/**
 * Puts the real ids into a case's path. P must be a whole path segment, and $1 puts back the slash
 * that the pattern took with it: with id 42, "/api/persons/P/share" becomes
 * "/api/persons/42/share" and "/api/persons/P" becomes "/api/persons/42". The match is
 * case-sensitive, so the "/p" of "/persons" is left alone. C is replaced only at the end of a
 * path, so a case such as "/api/companies/C/share" would need a wider pattern.
 */
const at = (path: string) =>
  path.replace(/\/P(\/|$)/, `/${personId}$1`).replace(/\/C$/, `/${companyId}`);

describe("request bodies against the shared contract", () => {
  // Vitest spreads each tuple over the parameters and puts its first element in place of %s. The
  // path and the body are worked out inside the test, after beforeEach has set the ids.
  it.each(REFUSED)(
    "%s is refused by the schema and by the server",
    async (_name, schema, method, path, body) => {
      // body() is called once for the schema and once for the request, so each gets an object of
      // its own.
      expect(checkBody(schema, body(), "body").ok).toBe(false);
      const res = await server.call(method, at(path), body());
      // Exactly 400 is asked for, so a 404 for a path that leads nowhere does not pass as a
      // refusal of the body. The second argument prints the server's answer when the check fails.
      expect(res.status, JSON.stringify(res.body)).toBe(400);
    },
  );

  // The message has two parts, the place and the field. At the top level the place is the name of
  // the body, "list"; further down it is the dotted path with array positions counted from zero,
  // so the first condition is "filter.conditions.0". The texts are compared whole, so any change
  // of wording has to be made here too.
  it("names the field a body must not have, and where it is", async () => {
    const res = await server.call("POST", "/api/lists", { name: "A", owner: "me" });
    expect((res.body as { message: string }).message).toBe("Unknown field in list: owner");
    const condition = { field: "status", op: "eq", value: "x", note: "y" };
    const nested = await server.call("POST", "/api/smart-lists", {
      name: "A",
      filter: { conditions: [condition] },
    });
    expect((nested.body as { message: string }).message).toBe(
      "Unknown field in filter.conditions.0: note",
    );
  });

  // The steps build on each other: the value needs the id of the custom field made before it, and
  // the restore needs a contact that has been deleted first. Each body is checked against its
  // schema before it is sent, so a failure shows which of the two sides turned it down.
  it("takes the custom fields, smart lists and trash actions the screens build", async () => {
    // The position is typed as "x", which is no number, and the body that fieldInput makes of it
    // must still be accepted. "as const" keeps the type of targetType at the literal "person"
    // instead of widening it to string.
    const field = {
      targetType: "person" as const,
      ...fieldInput({ ...EMPTY_FIELD_FORM, name: "Tier", positionText: "x" }),
    };
    expect(checkBody(CustomFieldDefCreateInput, field, "custom field").ok).toBe(true);
    const made = await server.call("POST", "/api/custom-fields", field);
    expect(made.status, JSON.stringify(made.body)).toBe(201);
    // The definition's id is known only from the server's answer, so this body cannot be put
    // together before the field is created.
    const value = {
      targetType: "person",
      recordId: personId,
      definitionId: (made.body as { def: { id: string } }).def.id,
      value: "Gold",
    };
    expect(checkBody(CustomFieldValueInput, value, "value").ok).toBe(true);
    expect((await server.call("PUT", "/api/custom-fields/values", value)).status).toBe(200);

    const editor = emptyEditor();
    // Three conditions from two sources: two made for a named field, and the one a new editor
    // starts with. This also covers a first condition that the user has left as it was.
    const list = smartListInput({
      ...editor,
      name: "Stars",
      conditions: [
        conditionForField("rating"),
        conditionForField("isFavorite"),
        editor.conditions[0],
      ],
    });
    expect(checkBody(SmartListCreateInput, list, "smart list").ok).toBe(true);
    const saved = await server.call("POST", "/api/smart-lists", list);
    expect(saved.status, JSON.stringify(saved.body)).toBe(201);

    // Deleting the contact gives the restore below something to bring back. It comes last because
    // the custom field value above is written to the same contact while it is still live.
    await server.call("DELETE", `/api/persons/${personId}`);
    const action = { action: "restore", type: "person", id: personId };
    expect(checkBody(TrashActionInput, action, "trash action").ok).toBe(true);
    const restored = await server.call("POST", "/api/trash", action);
    // Any status below 300 will do here, unlike the creations above, which must answer 201.
    expect(restored.status, JSON.stringify(restored.body)).toBeLessThan(300);
  });

  it("takes what the interface builds, and ignores the id and times sent back from a read record", async () => {
    // The name has spaces around it and the description is empty, as a user might leave the form.
    // The test fixes only that the result is accepted, not what the builder does with either.
    const list = buildListInput("  Partners ", "");
    expect(checkBody(ListInput, list, "list").ok).toBe(true);
    expect((await server.call("POST", "/api/lists", list)).status).toBe(201);
    const tag = buildTagInput("Press", "#ef4444");
    expect(checkBody(TagInput, tag, "tag").ok).toBe(true);
    expect((await server.call("POST", "/api/tags", tag)).status).toBe(201);

    // Read before the PUT, so that the last check can show which id the list had beforehand.
    const read = (await server.call("GET", "/api/lists/l1?page=1&pageSize=50")).body as {
      list: { id: string; createdAt?: string; updatedAt?: string };
    };
    // The id names another record on purpose, and updatedAt is null to show that null is let
    // through as well. The builder's fields are spread last, so they would win over a key of the
    // same name.
    const sentBack = {
      id: "someone-else",
      createdAt: "2020-01-01T00:00:00Z",
      updatedAt: null,
      ...buildListInput("Board members", "The board"),
    };
    const put = await server.call("PUT", "/api/lists/l1", sentBack);
    expect(put.status, JSON.stringify(put.body)).toBe(200);
    const after = (put.body as { list: { id: string; name: string } }).list;
    // The id in the path decides which list is changed: the answer still says l1, although the
    // body said "someone-else", while the name from the body has been taken over.
    expect(after).toMatchObject({ id: "l1", name: "Board members" });
    expect(read.list.id).toBe("l1");
  });

  it("takes the contacts and companies the editors build, new and sent back from a read", async () => {
    // With null in place of a record, the builder is expected to describe a creation. It supplies
    // the method and path as well as the body, and the test sends all three as they are, so a
    // wrong address fails here just like a wrong body.
    const fresh = saveRequest(
      null,
      { ...EMPTY_PERSON_FORM, firstName: "Kim", rating: 4 },
      { ...EMPTY_ROWS, emails: [{ type: "work", email: "kim@b.example", isPrimary: true }] },
    );
    expect(checkBody(PersonCreateInput, fresh.body, "contact")).toMatchObject({ ok: true });
    const made = await server.call(fresh.method, fresh.path, fresh.body);
    expect(made.status, JSON.stringify(made.body)).toBe(201);
    const person = (made.body as { person: Person }).person;

    // The form and its rows are filled from the record the server has just returned, and one field
    // is changed. That takes the contact through the whole circle: answer, form, request, answer.
    const edit = saveRequest(person, { ...formOf(person), jobTitle: "Editor" }, rowsOf(person));
    // What the record was read with goes back too; the server keeps its own.
    const sentBack = { ...edit.body, id: "other", createdAt: "2020-01-01T00:00:00Z" };
    // The schema is now the one for replacing, not the one for creating. The two differ: the table
    // above has a creation refused for its lockVersion and a replacement refused for its clientId.
    expect(checkBody(PersonReplaceInput, sentBack, "contact")).toMatchObject({ ok: true });
    const put = await server.call(edit.method, edit.path, sentBack);
    expect(put.status, JSON.stringify(put.body)).toBe(200);
    // The id must be the one from before, not "other". toMatchObject ignores further properties of
    // an object but compares the length of an array, so exactly one e-mail must have come through
    // the edit.
    expect((put.body as { person: Person }).person).toMatchObject({
      id: person.id,
      jobTitle: "Editor",
      emails: [{ email: "kim@b.example" }],
    });

    // The company goes the same way as the contact: create, fill the form from the answer, change
    // one field, replace. The empty rows are the same constant that the contact editor uses.
    const newCompany = companySaveRequest(
      null,
      { ...EMPTY_COMPANY_FORM, name: "Delta" },
      EMPTY_ROWS,
    );
    expect(checkBody(CompanyCreateInput, newCompany.body, "company")).toMatchObject({ ok: true });
    const created = await server.call(newCompany.method, newCompany.path, newCompany.body);
    expect(created.status, JSON.stringify(created.body)).toBe(201);
    const company = (created.body as { company: Company }).company;
    const replace = companySaveRequest(
      company,
      { ...companyFormOf(company), industry: "Legal" },
      companyRowsOf(company),
    );
    // Unlike the contact's, this id is the company's own. What is tested is that its presence, and
    // a null updatedAt, do not get the body refused.
    const back = { ...replace.body, id: company.id, updatedAt: null };
    expect(checkBody(CompanyReplaceInput, back, "company")).toMatchObject({ ok: true });
    const replaced = await server.call(replace.method, replace.path, back);
    expect(replaced.status, JSON.stringify(replaced.body)).toBe(200);
    expect((replaced.body as { company: Company }).company).toMatchObject({ industry: "Legal" });
  });
});
