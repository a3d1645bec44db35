/*
 * Checks when a server record counts as holding a change that was sent, by giving
 * `recordHoldsSent` an entity definition, a stored record and a sent body. Five person cases
 * change one field of the same editor body, so a failure points at that field. The definition
 * matters: `PERSONS` turns the company record into a `companyName` and lists `displayName` as
 * derived.
 */
import { recordHoldsSent } from "../offline-sync/settle";
import { COMPANIES, PERSONS } from "./entities";

// How the contacts server keeps a replaced person: ids on the entries, trimmed
// addresses, the company as a record, a display name made from the names.
const stored = {
  id: "p1",
  lockVersion: 4,
  displayName: "Aino Aaltonen",
  firstName: "Aino",
  lastName: "Aaltonen",
  jobTitle: null,
  companyId: "c1",
  company: { name: "Harbour Oy" },
  emails: [{ id: "e1", type: "work", email: "aino@harbour.fi", isPrimary: true }],
  addresses: [{ id: "a1", type: "other", street: null, city: "Oulu", postalCode: null }],
};

/**
 * Differs from the stored person in form only: `"Aaltonen "` for `"Aaltonen"`, `""` for a null job
 * title, entries without ids. Its `lockVersion` is 3 against the stored 4 and a match is still
 * expected, so the version must not count.
 */
const editorBody = {
  displayName: null,
  firstName: "Aino",
  lastName: "Aaltonen ",
  jobTitle: "",
  companyName: "Harbour Oy",
  emails: [{ type: "work", email: " aino@harbour.fi", isPrimary: true }],
  addresses: [{ city: "Oulu", street: "" }],
  lockVersion: 3,
};

describe("whether the server's record holds a change that was sent", () => {
  it.each([
    { case: "the editor's body as the server keeps it", sent: editorBody, holds: true },
    { case: "another job title", sent: { ...editorBody, jobTitle: "Pilot" }, holds: false },
    { case: "another company", sent: { ...editorBody, companyName: "Other Oy" }, holds: false },
    { case: "a display name typed in", sent: { ...editorBody, displayName: "Ms A" }, holds: false },
    {
      case: "one e-mail more",
      sent: { ...editorBody, emails: [...editorBody.emails, { email: "x@y.z" }] },
      holds: false,
    },
    { case: "a cleared first name", sent: { ...editorBody, firstName: null }, holds: false },
    {
      case: "only fields the record does not show",
      sent: { clientId: "x", lockVersion: 3 },
      holds: false,
    },
    { case: "a one-field patch", sent: { isFavorite: false }, holds: false },
  ])("$case: $holds", ({ sent, holds }) => {
    // The last two cases expect false because `stored` has neither `clientId` nor `isFavorite`: a
    // field the record lacks proves nothing about arrival.
    expect(recordHoldsSent(PERSONS, stored, sent)).toBe(holds);
  });

  it("reads a company's empty texts as the server keeps them", () => {
    const company = { id: "c1", name: "Harbour Oy", website: null, industry: "Shipping" };
    expect(
      recordHoldsSent(COMPANIES, company, { name: "Harbour Oy", website: "", lockVersion: 1 }),
    ).toBe(true);
    // `""` matches a stored null, but not the stored "Shipping".
    expect(recordHoldsSent(COMPANIES, company, { name: "Harbour Oy", industry: "" })).toBe(false);
  });
});
