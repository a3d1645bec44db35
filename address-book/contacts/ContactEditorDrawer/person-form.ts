// The editor's form of a person: how it starts, the rows it adds, the menus it
// offers, and the body it sends.
import { formRowsOf } from "../../records/contact-rows";
import {
  personPath,
  RECORD_CLASS_LABELS,
  type Person,
  type PersonForm,
  type PersonFormRows,
} from "../../records/person";
import { buildPersonInput, type PersonInput } from "../../records/person-input";

export const EMPTY_PERSON_FORM: PersonForm = {
  displayName: "",
  firstName: "",
  middleName: "",
  lastName: "",
  avatarUrl: "",
  jobTitle: "",
  companyName: "",
  recordClass: "external",
  website: "",
  imHandle: "",
  gender: "",
  maritalStatus: "",
  nationality: "",
  birthday: "",
  status: "",
  rating: 0,
  isEmergency: false,
  resideInZorvcrm: false,
  notes: "",
};

export const EMPTY_ROWS: PersonFormRows = { emails: [], phones: [], addresses: [] };

const text = (value: string | null | undefined) => value ?? "";

export function formOf(person: Person | null): PersonForm {
  if (!person) return { ...EMPTY_PERSON_FORM };
  const form: PersonForm = {
    displayName: text(person.displayName),
    firstName: text(person.firstName),
    middleName: text(person.middleName),
    lastName: text(person.lastName),
    avatarUrl: text(person.avatarUrl),
    jobTitle: text(person.jobTitle),
    companyName: text(person.company?.name),
    recordClass: person.recordClass ?? "external",
    website: text(person.website),
    imHandle: text(person.imHandle),
    gender: text(person.gender),
    maritalStatus: text(person.maritalStatus),
    nationality: text(person.nationality),
    birthday: text(person.birthday),
    status: text(person.status),
    rating: typeof person.rating === "number" ? person.rating : 0,
    resideInZorvcrm: person.resideInZorvcrm ?? false,
    notes: text(person.notes),
  };
  // A record without the flag is saved without it unless the toggle is used.
  if (typeof person.isEmergency === "boolean") form.isEmergency = person.isEmergency;
  return form;
}

/** The record's rows without their ids; lists a record lacks count as empty. */
export const rowsOf = (person: Person | null): PersonFormRows => formRowsOf(person);

/** The form and rows as one text: the editor is dirty while it differs from the first one. */
export const formSnapshot = (form: PersonForm, rows: PersonFormRows) =>
  JSON.stringify({ form, rows });

export const GENDERS = ["Male", "Female", "Other", "Prefer not to say"] as const;
export const MARITAL_STATUSES = [
  "Single",
  "Married",
  "Registered partnership",
  "Divorced",
  "Widowed",
  "Separated",
] as const;

export const INTERNAL_USER_HINT =
  "Internal users get a directory login + Stalwart mailbox (needs an email).";

/**
 * The class menu: every class in table order, `internal_user` only while the
 * directory is connected. A class the record already has stays on offer, so
 * opening the editor never changes it unasked.
 */
export function classOptions(
  directoryConnected: boolean,
  current: string,
): { value: string; label: string }[] {
  const options: { value: string; label: string }[] = RECORD_CLASS_LABELS.filter(
    ([value]) => value !== "internal_user" || directoryConnected || current === value,
  ).map(([value, label]) => ({ value, label }));
  if (!options.some((o) => o.value === current)) options.push({ value: current, label: current });
  return options;
}

/**
 * Menu options of a fixed value set, with the record's own value kept when
 * the set does not hold it (other text the server holds).
 */
export function menuOptions(values: readonly string[], current: string): string[] {
  return current === "" || values.includes(current) ? [...values] : [...values, current];
}

export const newPhoneRow = () => ({ type: "mobile" as const, number: "" });

export interface SaveRequest {
  path: string;
  method: "POST" | "PUT";
  body: PersonInput;
}

/** A replace for a person being edited (with the version it was opened at), else a create. */
export function saveRequest(
  initial: Person | null,
  form: PersonForm,
  rows: PersonFormRows,
): SaveRequest {
  const body = buildPersonInput(form, rows);
  if (!initial) return { path: "/api/persons", method: "POST", body };
  return {
    path: personPath(initial.id),
    method: "PUT",
    body: { ...body, lockVersion: initial.lockVersion ?? null },
  };
}

/** The rating field's text as a number from 0 to 5; an emptied field is 0. */
export function ratingOf(value: string): number {
  const n = Math.trunc(Number(value));
  if (value.trim() === "" || !Number.isFinite(n)) return 0;
  return Math.min(5, Math.max(0, n));
}
