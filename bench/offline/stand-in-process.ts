// The seeded stand-in in a process of its own, as a real server is: serving
// the feed then takes nothing from the process that measures the back-ends.
// Prints "ready <address>" and runs until its input closes.
import { startSeededStandIn } from "./stand-in";

async function main(): Promise<void> {
  const server = await startSeededStandIn(Number(process.argv[2]));
  process.stdout.write(`ready ${server.url}\n`);
  process.stdin.resume();
  process.stdin.on("end", () => void server.close().then(() => process.exit(0)));
}

void main();
