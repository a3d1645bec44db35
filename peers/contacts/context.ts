// What the record modules need from the server: the database, a clock and ids.
import { randomUUID } from "node:crypto";
import type { ContactsDb } from "./db";

export interface RecordContext {
  db: ContactsDb;
  now: () => Date;
  newId: () => string;
  directoryConnected: boolean;
}

export function defaultContext(db: ContactsDb, directoryConnected: boolean): RecordContext {
  return { db, now: () => new Date(), newId: randomUUID, directoryConnected };
}
