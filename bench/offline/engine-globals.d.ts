// The offline engine looks for the browser's lock manager on `navigator`,
// which Node's types (Node 20) do not declare; the benchmarks type-check the
// engine under them. Only what the engine touches, and possibly absent, as in Node.
declare let navigator:
  { locks?: { request(name: string, task: () => Promise<unknown>): Promise<unknown> } } | undefined;
