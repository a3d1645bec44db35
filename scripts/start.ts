// `npm start`: builds the interface when it is missing or older than its
// sources, then serves it with every stand-in on loopback.
import { spawnSync } from "node:child_process";
import { existsSync, readdirSync, statSync } from "node:fs";
import path from "node:path";
import { startStack } from "../peers/stack";

const root = path.resolve(__dirname, "..");
const outIndex = path.join(root, "out", "index.html");
/**
 * Paths relative to the root, files and folders mixed. A change outside these entries does not
 * trigger a build.
 */
const SOURCES = [
  "app",
  "foundation",
  "address-book",
  "people",
  "contracts",
  "public",
  "next.config.ts",
  "package.json",
];

// The interface's built-in default server address points here.
const DEFAULT_PORTS = {
  web: 4300,
  contacts: 4310,
  directory: 4320,
  identity: 4330,
  push: 4340,
  localModel: 4350,
  siblings: 4360,
};

/**
 * Returns the latest modification time in milliseconds at or below the entry, walking folders
 * recursively. A missing entry gives 0, so it never counts as newer than the build.
 */
function newestChange(entry: string): number {
  if (!existsSync(entry)) return 0;
  const info = statSync(entry);
  if (!info.isDirectory()) return info.mtimeMs;
  // Starts from the folder's own time, because deleting or renaming a file updates the folder
  // while the files that remain keep their old times.
  let newest = info.mtimeMs;
  for (const name of readdirSync(entry))
    newest = Math.max(newest, newestChange(path.join(entry, name)));
  return newest;
}

/**
 * A missing index counts as time 0, so existing sources lead to a build. With the index at 2000
 * and sources at 1500 and 2500, the newest change is 2500 and the build runs; equal times also
 * build, since only a strictly newer index is accepted.
 */
function buildIfStale(): void {
  const built = existsSync(outIndex) ? statSync(outIndex).mtimeMs : 0;
  const changed = Math.max(...SOURCES.map((s) => newestChange(path.join(root, s))));
  if (built > changed) return;
  console.log("Building the interface ...");
  const result = spawnSync("npm", ["run", "build"], { cwd: root, stdio: "inherit" });
  // The status is null when the build was ended by a signal or could not be started; that becomes
  // exit code 1.
  if (result.status !== 0) process.exit(result.status ?? 1);
}

/**
 * Unset and empty both give the fallback, while the string "0" is not empty and passes as port 0.
 * "80.5" and "abc" (which becomes NaN) fail the integer check and end the process with code 2.
 */
function portSetting(name: string, fallback: number): number {
  const value = process.env[name];
  if (!value) return fallback;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`${name} must be a port number, not "${value}"`);
    process.exit(2);
  }
  return port;
}

async function main(): Promise<void> {
  // The build is synchronous, so it has finished before the stack is given the `out` folder to
  // serve.
  buildIfStale();
  // Stays undefined when unset or empty; "0" is a non-empty string and is passed on as zero.
  const persons = process.env.STANDIN_PERSONS ? Number(process.env.STANDIN_PERSONS) : undefined;
  if (persons !== undefined && !(Number.isInteger(persons) && persons >= 0)) {
    console.error(`STANDIN_PERSONS must be a whole number, not "${process.env.STANDIN_PERSONS}"`);
    process.exit(2);
  }
  const stack = await startStack({
    webRoot: path.join(root, "out"),
    dataDir: process.env.STANDIN_DATA_DIR || path.join(root, ".data", "contacts"),
    persons,
    ports: {
      web: portSetting("WEB_PORT", DEFAULT_PORTS.web),
      contacts: portSetting("CONTACTS_PORT", DEFAULT_PORTS.contacts),
      directory: portSetting("DIRECTORY_PORT", DEFAULT_PORTS.directory),
      identity: portSetting("IDENTITY_PORT", DEFAULT_PORTS.identity),
      push: portSetting("PUSH_PORT", DEFAULT_PORTS.push),
      localModel: portSetting("LOCAL_MODEL_PORT", DEFAULT_PORTS.localModel),
      siblings: portSetting("SIBLINGS_PORT", DEFAULT_PORTS.siblings),
    },
  });
  // With an empty user list this is undefined, and the sign-in line below is printed blank.
  const user = stack.users[0];
  console.log(
    [
      "",
      `VIDUdidudure+ is running: open ${stack.webUrl}`,
      "",
      `  contacts server    ${stack.contactsUrl}`,
      `  directory service  ${stack.directoryUrl}`,
      `  identity provider  ${stack.issuer}`,
      `  push server        ${stack.pushUrl}`,
      `  local model        ${stack.localModelUrl}  (see the README to point the assistant at it)`,
      `  sibling products   ${stack.siblingsUrl}`,
      "",
      user ? `Sign in as "${user.username}" with the password "${user.password}".` : "",
      "Press Ctrl-C to stop.",
      "",
    ].join("\n"),
  );
  let stopping = false;
  // Shared by both signals. The flag makes repeated presses of Ctrl-C harmless while the first
  // stop is under way, and the exit code tells whether stopping succeeded (0) or was rejected (1).
  const stop = () => {
    if (stopping) return;
    stopping = true;
    console.log("Stopping ...");
    stack.stop().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

// A rejection from starting the stack ends up here: an Error is reduced to its message, without a
// stack trace.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
