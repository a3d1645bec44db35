// The contacts stand-in seeded for the benchmarks, and the engine's way to reach it.
import { spawn } from "node:child_process";
import path from "node:path";
import { startContactsServer, type ContactsServer } from "../../peers/contacts";
import type { SendWithTimeout } from "../../foundation/offline-sync";
import type { JsonRecord } from "../../foundation/offline-sync";

export { readAllPersons } from "./stand-in-feed";

/** The same seed every run, so every run reads the same book. */
const SEED = 20_260_101;

export async function startSeededStandIn(persons: number): Promise<ContactsServer> {
  return startContactsServer({
    port: 0,
    verifyToken: async () => ({
      sub: "bench",
      person_id: "bench",
      roles: ["user"],
      exp: 4102444800,
    }),
    issuer: "http://127.0.0.1/realms/bench",
    clientId: "bench",
    allowedOrigins: [],
    seed: { persons, seed: SEED, demoUsers: [] },
  });
}

/** Sends the engine's requests to `base`, with the engine's time-out. */
export function sendTo(base: string): SendWithTimeout {
  return (address, init, ms) => fetch(base + address, { ...init, signal: AbortSignal.timeout(ms) });
}

/** A cached answer of about `bytes` of JSON: a persons page of real rows. */
export function answerOfSize(persons: JsonRecord[], bytes: number): JsonRecord {
  const rows: JsonRecord[] = [];
  let size = 0;
  for (const person of persons) {
    if (size >= bytes) break;
    rows.push(person);
    size += JSON.stringify(person).length;
  }
  return { persons: rows, total: persons.length, page: 1, pageSize: rows.length };
}

export interface StandInProcess {
  url: string;
  close(): Promise<void>;
}

/** The seeded stand-in in a child process; its address once it listens. */
export function startStandInProcess(persons: number): Promise<StandInProcess> {
  const child = spawn(
    process.execPath,
    ["--import", "tsx", path.join(__dirname, "stand-in-process.ts"), String(persons)],
    { stdio: ["pipe", "pipe", "inherit"] },
  );
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  return new Promise((resolve, reject) => {
    let out = "";
    child.once("error", reject);
    child.once("exit", (code) => reject(new Error(`the stand-in process ended (${code})`)));
    child.stdout.on("data", (chunk: Buffer) => {
      out += chunk.toString();
      const ready = /ready (\S+)/.exec(out);
      if (!ready) return;
      resolve({
        url: ready[1],
        close: async () => {
          child.stdin.end();
          await exited;
        },
      });
    });
  });
}
