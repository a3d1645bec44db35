// What one call across a process boundary costs on this machine: a round trip
// to a child process over Node's IPC channel, carrying a value the size of a
// stored person. The desktop back-end makes one such call per key it reads.
import { spawn } from "node:child_process";
import { median } from "./measure";

const ECHO =
  "process.on('message', (m) => process.send(m)); process.on('disconnect', () => process.exit(0));";

export async function ipcRoundTripMs(samples: number, payloadBytes: number): Promise<number> {
  const child = spawn(process.execPath, ["-e", ECHO], {
    stdio: ["ignore", "ignore", "inherit", "ipc"],
  });
  let answered: (() => void) | undefined;
  let failed: ((error: unknown) => void) | undefined;
  child.on("message", () => answered?.());
  child.on("error", (error) => failed?.(error));
  const payload = "x".repeat(payloadBytes);
  const once = () =>
    new Promise<number>((resolve, reject) => {
      const start = performance.now();
      answered = () => resolve(performance.now() - start);
      failed = reject;
      child.send(payload);
    });
  try {
    for (let i = 0; i < 200; i++) await once();
    const times: number[] = [];
    for (let i = 0; i < samples; i++) times.push(await once());
    return median(times);
  } finally {
    child.disconnect();
  }
}
