/*
 * Runs the updater from `setupAutoUpdater` down to the prompt over a fake shell and a faked clock.
 * A test scripts what the service offers through `nextCheck` and `duringCheck`, or fires its
 * events directly, and queues the user's answers as button indexes in `messageBoxResponses`. It
 * then reads the outcome from the statuses sent, the log lines, the boxes and notifications shown,
 * and the recorded shell calls. Answers and downloads pass through promises, so `settle` must run
 * between an event and the expectations about them.
 */
import { mkdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { UpdateStatus } from "../../contracts/bridge";
import { REQUEST_CHANNELS } from "../../contracts/bridge";
import { setupAutoUpdater } from "./auto-updater";
import { CHECK_INTERVAL_MS, EDGE_THROTTLE_MS, FIRST_CHECK_DELAY_MS } from "./constants";
import type { TestHost } from "./test-context";
import { settle, testHost } from "./test-context";

const hosts: TestHost[] = [];
/**
 * `setupAutoUpdater` gives null for an unpackaged run; throwing here stops a test at its cause and
 * lets the rest use `prompt` without a null check. The host is listed before set-up, so its folder
 * is removed even when set-up throws.
 */
function start(options: Parameters<typeof testHost>[0] = {}) {
  const host = testHost(options);
  hosts.push(host);
  const prompt = setupAutoUpdater(host.context);
  if (!prompt) throw new Error("the updater was not set up");
  return { ...host, prompt, updater: host.shell.updater };
}

beforeEach(() => {
  // The clock must be faked before `start` runs, or the check timers would be set on the real one.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  for (const host of hosts.splice(0)) host.remove();
});

/**
 * Counts the calls that reached the service, whichever trigger caused them: timer, focus, resume,
 * menu or window.
 */
const checks = (host: ReturnType<typeof start>) =>
  host.shell.names().filter((name) => name === "updater.checkForUpdates").length;

describe("when the updater checks", () => {
  it("checks 5 s after set-up and then hourly", async () => {
    const host = start();
    // One millisecond short of the delay nothing has run, and the next millisecond brings the
    // first check. Two further intervals then add two checks, which makes three.
    await vi.advanceTimersByTimeAsync(FIRST_CHECK_DELAY_MS - 1);
    expect(checks(host)).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(checks(host)).toBe(1);
    await vi.advanceTimersByTimeAsync(CHECK_INTERVAL_MS * 2);
    expect(checks(host)).toBe(3);
  });

  // Traced in milliseconds: the edge at 0 checks at once, and the timer checks at 5,000, which
  // restarts the throttle. The edges at 60,000 and 599,999 are therefore too early. At 605,000
  // exactly 600,000 have passed since the timer's check, and the edge runs the third one, so the
  // limit itself counts as long enough.
  it.each([
    ["window focus", (host: ReturnType<typeof start>) => host.window.fireFocus()],
    ["system resume", (host: ReturnType<typeof start>) => host.shell.fire.resume()],
  ])("checks on %s unless a check began less than ten minutes before", async (_name, edge) => {
    const host = start();
    edge(host);
    await settle();
    expect(checks(host)).toBe(1);

    await vi.advanceTimersByTimeAsync(60_000);
    edge(host);
    edge(host);
    await vi.advanceTimersByTimeAsync(EDGE_THROTTLE_MS - 60_000 - 1);
    edge(host);
    await settle();
    // The timer's own check at 5 s runs regardless; the edges add nothing.
    expect(checks(host)).toBe(2);

    await vi.advanceTimersByTimeAsync(FIRST_CHECK_DELAY_MS + 1);
    edge(host);
    await settle();
    expect(checks(host)).toBe(3);
  });

  // The clock does not move between the two calls, so a throttled check would leave the count at
  // one.
  it("runs the Help menu's check at once, throttle or not", async () => {
    const host = start();
    await host.prompt.check();
    await host.prompt.check();
    expect(checks(host)).toBe(2);
  });

  // The focus follows the window's request with no time passing, yet it still checks. If the
  // request moved the throttle's start, the count would stay at one.
  it("does not count the window's own check as the last check", async () => {
    const host = start();
    await host.ask(REQUEST_CHANNELS.checkForUpdates);
    host.window.fireFocus();
    await settle();
    expect(checks(host)).toBe(2);
  });

  it("keeps checking hourly after a failed check", async () => {
    const host = start();
    // The scripted failure stays in place for both checks, hence the same log line twice. The
    // second line proves that a rejected check does not stop the timer.
    host.updater.nextCheck = new Error("feed unreachable");
    await vi.advanceTimersByTimeAsync(FIRST_CHECK_DELAY_MS + CHECK_INTERVAL_MS);
    expect(checks(host)).toBe(2);
    expect(host.log.lines).toEqual([
      "[update] check failed: feed unreachable",
      "[update] check failed: feed unreachable",
    ]);
  });
});

describe("what a check reports", () => {
  it("reports checking, then up to date with the running version, to the window and as the last status", async () => {
    const host = start({ version: "1.4.0" });
    await host.prompt.check();
    expect(host.statuses()).toEqual([
      { state: "checking" },
      { state: "up-to-date", version: "1.4.0" },
    ]);
    expect(host.context.state.lastUpdateStatus).toEqual({ state: "up-to-date", version: "1.4.0" });
    await expect(host.ask(REQUEST_CHANNELS.getUpdateStatus)).resolves.toEqual({
      state: "up-to-date",
      version: "1.4.0",
    });
  });

  // In the last row the service cannot tell what is running, so 2.0.0 is not treated as newer, and
  // the version shown comes from the app itself.
  it.each([
    ["the feed offers no version", "1.4.0", null, "1.4.0"],
    ["the feed offers an older version", "1.4.0", "1.3.9", "1.4.0"],
    ["the service does not know the running version", null, "2.0.0", "1.4.0"],
  ])("reports up to date when %s", async (_case, serviceVersion, offered, shown) => {
    const host = start({ version: "1.4.0", updaterVersion: serviceVersion });
    host.updater.nextCheck = { version: offered };
    await host.prompt.check();
    expect(host.statuses()).toEqual([
      { state: "checking" },
      { state: "up-to-date", version: shown },
    ]);
  });

  // The newer version arrives twice, as an event during the check and as the check's result. Only
  // the event may produce a status; the queued answer 1 is Later and closes the ask box that
  // follows.
  it("reports a newer version through the service's event, not as up to date", async () => {
    const host = start({ messageBoxResponses: [1] });
    host.updater.nextCheck = { version: "1.1.0" };
    host.updater.duringCheck = () => host.updater.fire.available("1.1.0");
    await host.prompt.check();
    expect(host.statuses()).toEqual([
      { state: "checking" },
      { state: "available", version: "1.1.0" },
    ]);
  });

  it("reports a failed check as an error with its message", async () => {
    const host = start();
    host.updater.nextCheck = new Error("feed unreachable");
    await host.prompt.check();
    expect(host.statuses()).toEqual([
      { state: "checking" },
      { state: "error", message: "feed unreachable" },
    ]);
  });

  // An empty message is passed over in `errorMessage`, and `String(new Error(""))` gives "Error".
  // A thrown text has no message and is shown as it stands.
  it.each([
    ["an error with a message", new Error("bad signature"), "bad signature"],
    ["an error without one", new Error(""), "Error"],
    ["a thrown text", "disk full", "disk full"],
  ])("reports the service's error event for %s", (_case, error, message) => {
    const host = start();
    host.updater.fire.error(error);
    expect(host.statuses()).toEqual([{ state: "error", message }]);
    expect(host.log.lines[0]).toMatch(/^\[update\] check\/download error:/);
  });

  // The percentage is a whole number, with halves rounded up: 41.5 becomes 42. NaN becomes 0, so
  // the window is not handed a value it cannot draw. 100.3 would round to 100 even without an
  // upper limit.
  it.each([
    [0.4, 0],
    [41.5, 42],
    [99.6, 100],
    [100.3, 100],
    [Number.NaN, 0],
  ])("reports download progress %s as %s percent", (raw, shown) => {
    const host = start();
    host.updater.fire.progress(raw);
    expect(host.statuses()).toEqual([{ state: "downloading", percent: shown }]);
  });

  // With the window gone nothing can be sent, but the status must still be stored for a page that
  // asks later.
  it("keeps the status when no window is open", async () => {
    const host = start();
    host.window.close();
    await host.prompt.check();
    expect(host.context.state.lastUpdateStatus).toEqual({ state: "up-to-date", version: "1.0.0" });
  });
});

describe("the window's own check", () => {
  // The window's check gives its result as the answer to the request. It adds neither "checking"
  // nor a second "up-to-date" to what is already shown.
  it("answers the offered version and changes nothing shown while up to date", async () => {
    const host = start();
    await host.prompt.check();
    const shown = host.statuses();
    await expect(host.ask(REQUEST_CHANNELS.checkForUpdates)).resolves.toEqual({
      ok: true,
      version: "1.0.0",
    });
    expect(host.statuses()).toEqual(shown);
  });

  // These are the exceptions to the silent check: with no status yet, or with an old error on
  // show, a successful check has to report, or the page would stay blank or keep an error that no
  // longer holds.
  it.each<[string, UpdateStatus | null]>([
    ["nothing was shown yet", null],
    ["the last check failed", { state: "error", message: "offline" }],
  ])("ends up to date when it finds nothing newer and %s", async (_case, before) => {
    const host = start({ version: "1.4.0" });
    if (before) host.updater.fire.error(new Error(before.message));
    host.updater.nextCheck = { version: "1.4.0" };
    await host.ask(REQUEST_CHANNELS.checkForUpdates);
    expect(host.statuses().at(-1)).toEqual({ state: "up-to-date", version: "1.4.0" });
  });

  // The list holds a single entry: no "checking" comes before it, and the check's own result does
  // not repeat the event.
  it("leaves a newer version to the service's event", async () => {
    const host = start({ messageBoxResponses: [1] });
    host.updater.nextCheck = { version: "1.1.0" };
    host.updater.duringCheck = () => host.updater.fire.available("1.1.0");
    await host.ask(REQUEST_CHANNELS.checkForUpdates);
    expect(host.statuses()).toEqual([{ state: "available", version: "1.1.0" }]);
  });

  // The failure resolves as `ok: false` instead of rejecting, so the page gets a reason it can
  // show. The one status and the one log line come from the error event, which is why the wording
  // differs from a failed menu check.
  it("answers a failure with its reason, shown and logged once from the service's event", async () => {
    const host = start();
    host.updater.nextCheck = new Error("offline");
    await expect(host.ask(REQUEST_CHANNELS.checkForUpdates)).resolves.toEqual({
      ok: false,
      reason: "offline",
    });
    expect(host.statuses()).toEqual([{ state: "error", message: "offline" }]);
    expect(host.log.lines).toEqual(["[update] check/download error: offline"]);
  });
});

describe("a failed check or download", () => {
  // Here the line reads "check failed", so the log tells a check the host started from a bare
  // service event. Reporting both the event and the rejection would give two errors for one cause.
  it("is shown and logged once, though the service both fires its error event and rejects", async () => {
    const host = start();
    host.updater.nextCheck = new Error("feed unreachable");
    await host.prompt.check();
    expect(host.statuses()).toEqual([
      { state: "checking" },
      { state: "error", message: "feed unreachable" },
    ]);
    expect(host.log.lines).toEqual(["[update] check failed: feed unreachable"]);
  });

  it("of a download is logged once as a download failure", async () => {
    const host = start({ messageBoxResponses: [0] });
    host.updater.fire.available("1.1.0");
    // The ask box must be answered before a download exists. Without this wait `lastDownload()`
    // would have nothing to fail, and the optional call would skip silently.
    await settle();
    host.updater.lastDownload()?.fail(new Error("checksum mismatch"));
    await settle();
    expect(host.log.lines).toEqual(["[update] download failed: checksum mismatch"]);
    expect(host.statuses().filter((status) => status.state === "error")).toHaveLength(1);
  });

  // The check resolves, so no "check failed" line will cover this error. Holding the event back
  // here, as for a rejected check, would lose it altogether.
  it("still shows an error event that a successful check did not end with", async () => {
    const host = start();
    host.updater.duringCheck = () => host.updater.fire.error(new Error("signature cache broken"));
    await host.prompt.check();
    expect(host.log.lines).toEqual(["[update] check/download error: signature cache broken"]);
    expect(host.statuses()).toContainEqual({ state: "error", message: "signature cache broken" });
  });
});

describe("asking before a download", () => {
  const promptFile = (host: TestHost) => path.join(host.folder, "user-data", "update-prompt.json");

  // The fake window starts unfocused, so 1.1.0 is notified and 1.2.0, offered after the focus, is
  // not. The versions differ because the first Later would otherwise silence the second box.
  it("notifies only while the window is unfocused, then asks in a box over the window", async () => {
    const host = start({ version: "1.0.0", messageBoxResponses: [1, 1] });
    host.updater.fire.available("1.1.0");
    await settle();
    host.window.focused = true;
    host.updater.fire.available("1.2.0");
    await settle();
    expect(host.shell.notificationsShown).toEqual([
      {
        title: "VIDUdidudure+ 1.1.0 is available",
        body: "Open the app to download and install it, or use the download page.",
      },
    ]);
    expect(host.shell.messageBoxes[0]).toEqual({
      parent: host.window,
      options: {
        type: "info",
        title: "VIDUdidudure+ update available",
        message: "VIDUdidudure+ 1.1.0 is available in the store.",
        detail: "You are on 1.0.0. Download and install it now?",
        buttons: ["Download & install", "Later", "Open download page"],
        defaultId: 0,
        cancelId: 1,
      },
    });
  });

  // A missing notification system must not hold up the question itself; the box is still shown.
  it("shows no notification where the system has none", async () => {
    const host = start({ notificationsSupported: false, messageBoxResponses: [1] });
    host.updater.fire.available("1.1.0");
    await settle();
    expect(host.shell.notificationsShown).toEqual([]);
    expect(host.shell.messageBoxes).toHaveLength(1);
  });

  // The first 0 accepts the download and the second the restart. The repeated offer arrives while
  // the download is running and must not open another box. The second box therefore appears only
  // after the downloaded event, and its answer leads to one install that restarts the app.
  it("downloads on Download & install, asks nothing more until it ends, then offers a restart", async () => {
    const host = start({ messageBoxResponses: [0, 0] });
    host.updater.fire.available("1.1.0");
    await settle();
    expect(host.shell.names()).toContain("updater.downloadUpdate");
    host.updater.fire.available("1.1.0");
    await settle();
    expect(host.shell.messageBoxes).toHaveLength(1);

    host.updater.fire.progress(50.2);
    host.updater.fire.downloaded("1.1.0");
    host.updater.lastDownload()?.finish();
    await settle();
    expect(host.statuses().slice(-2)).toEqual([
      { state: "downloading", percent: 50 },
      { state: "downloaded", version: "1.1.0" },
    ]);
    expect(host.shell.messageBoxes[1]).toEqual({
      parent: host.window,
      options: {
        type: "info",
        title: "VIDUdidudure+ update ready",
        message: "VIDUdidudure+ 1.1.0 has been downloaded.",
        detail: "Restart to apply it now, or it will install when you quit.",
        buttons: ["Restart now", "Later"],
        defaultId: 0,
        cancelId: 1,
      },
    });
    expect(host.updater.installs).toEqual([{ silent: false, runAfter: true }]);
  });

  // No install is requested here; the update depends on the service setting that installs when the
  // app quits.
  it("leaves a downloaded update for the next quit on Later", async () => {
    const host = start({ messageBoxResponses: [1] });
    host.updater.fire.downloaded("1.1.0");
    await settle();
    expect(host.shell.messageBoxes).toHaveLength(1);
    expect(host.updater.installs).toEqual([]);
    expect(host.updater.settings?.autoInstallOnAppQuit).toBe(true);
  });

  // Both offers fire before any promise has run, so the second meets a box that is still
  // unanswered.
  it("shows one ask box at a time", async () => {
    const host = start({ messageBoxResponses: [1] });
    host.updater.fire.available("1.1.0");
    host.updater.fire.available("1.1.0");
    await settle();
    expect(host.shell.messageBoxes).toHaveLength(1);
  });

  // A failure has to end the running download and must not count as a Later. If either went wrong,
  // the second offer would be ignored and the box count would stay at one.
  it("on a failed download logs, notifies, reports and asks again at the next offer", async () => {
    const host = start({ messageBoxResponses: [0, 1] });
    host.updater.fire.available("1.1.0");
    await settle();
    host.updater.lastDownload()?.fail(new Error("checksum mismatch"));
    await settle();
    expect(host.log.lines).toContain("[update] download failed: checksum mismatch");
    expect(host.shell.notificationsShown.at(-1)).toEqual({
      title: "VIDUdidudure+ update failed",
      body: "Could not download the update. Use the download page to install it manually.",
    });
    expect(host.context.state.lastUpdateStatus).toEqual({
      state: "error",
      message: "checksum mismatch",
    });
    host.updater.fire.available("1.1.0");
    await settle();
    expect(host.shell.messageBoxes).toHaveLength(2);
  });

  // The address is trimmed before it is opened, and choosing the page starts no download.
  it("opens the download page on Open download page", async () => {
    const host = start({
      messageBoxResponses: [2],
      env: { UPDATE_DOWNLOAD_PAGE: "  https://downloads.example.org/vidu  " },
    });
    host.updater.fire.available("1.1.0");
    await settle();
    expect(host.shell.openedExternal).toEqual(["https://downloads.example.org/vidu"]);
    expect(host.shell.names()).not.toContain("updater.downloadUpdate");
  });

  // Later silences the box alone: the repeated offer still gives a status and a notification. The
  // second run shares the folder and so finds the saved answer; it skips 1.1.0 but asks about
  // 1.2.0, since the answer holds for one exact version.
  it("remembers Later for that version, in this run and the next, and still reports and notifies it", async () => {
    const first = start({ messageBoxResponses: [1] });
    first.updater.fire.available("1.1.0");
    await settle();
    const file = promptFile(first);
    expect(JSON.parse(readFileSync(file, "utf8"))).toEqual({ dismissedVersion: "1.1.0" });
    expect(statSync(file).mode & 0o777).toBe(0o600);

    first.updater.fire.available("1.1.0");
    await settle();
    expect(first.shell.messageBoxes).toHaveLength(1);
    expect(first.statuses()).toEqual([
      { state: "available", version: "1.1.0" },
      { state: "available", version: "1.1.0" },
    ]);
    expect(first.shell.notificationsShown).toHaveLength(2);

    const next = start({ folder: first.folder, messageBoxResponses: [1] });
    next.updater.fire.available("1.1.0");
    next.updater.fire.available("1.2.0");
    await settle();
    expect(next.shell.messageBoxes.map((box) => box.options.message)).toEqual([
      "VIDUdidudure+ 1.2.0 is available in the store.",
    ]);
  });

  it.each([
    ["unparsable", "{not json"],
    ["a list", '["1.1.0"]'],
    ["a foreign record", '{"dismissedVersion": 110}'],
  ])("asks when the remembered answer is %s", async (_case, content) => {
    // `start` would set up the updater at once, so the host is built by hand to have the file in
    // place first. It must then be added to `hosts` here, or its folder would remain after the
    // test.
    const host = testHost({ messageBoxResponses: [1] });
    hosts.push(host);
    mkdirSync(path.join(host.folder, "user-data"), { recursive: true });
    writeFileSync(promptFile(host), content);
    setupAutoUpdater(host.context);
    host.shell.updater.fire.available("1.1.0");
    await settle();
    expect(host.shell.messageBoxes).toHaveLength(1);
  });
});
