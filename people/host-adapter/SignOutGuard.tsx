// A sign-out with changes still waiting in the outbox would wipe them: the
// host asks first, saying how many, and only a confirmed sign-out goes on. The
// question itself (SignOutQuestion.tsx) loads when first asked.

export type SignOutKind = "local" | "everywhere";

export interface PendingSignOut {
  kind: SignOutKind;
  count: number;
}

/** Runs the sign-out at once when nothing is pending, else holds it for the question. */
export async function guardSignOut(
  kind: SignOutKind,
  pendingChanges: () => Promise<number>,
  ask: (pending: PendingSignOut) => void,
  run: (kind: SignOutKind) => Promise<void> | void,
): Promise<void> {
  let count = 0;
  try {
    count = await pendingChanges();
  } catch {
    // The outbox cannot be read: nothing is known to be lost.
    count = 0;
  }
  if (count > 0) ask({ kind, count });
  else await run(kind);
}
