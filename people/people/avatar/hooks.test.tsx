/*
 * Exercises useResolvedPerson inside a real PeopleProvider, with a fake client whose answers the
 * test controls. A small component prints the resolved name and the loading flag as one text, so a
 * single assertion checks both. Changing the id by rerender makes the hook ask again; the cases
 * then settle the requests out of order or with a failure.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { PeopleProvider } from "../provider/PeopleProvider";
import type { PeopleClient, PeoplePerson } from "../types";
import { useResolvedPerson } from "./hooks";

const person = (id: string): PeoplePerson => ({
  id,
  displayName: `Name ${id}`,
  email: "",
  internal: false,
  favorite: false,
  tags: [],
});

/**
 * An output element has the implicit role "status", which is how the tests find it.
 */
function Shows({ id }: { id: string }) {
  const { person: resolved, loading } = useResolvedPerson({ id });
  return <output>{`${resolved?.displayName ?? "none"}${loading ? " (loading)" : ""}`}</output>;
}

describe("useResolvedPerson", () => {
  it("follows a new reference and ignores a late answer for the old one", async () => {
    // Keeps each request's resolve function by id, so the test picks which answer comes first.
    const answers = new Map<string, (p: PeoplePerson) => void>();
    const client = {
      resolve: vi.fn(
        (ref: { id: string }) =>
          new Promise<PeoplePerson>((resolve) => answers.set(ref.id, resolve)),
      ),
      capabilities: vi.fn(() => new Promise(() => undefined)),
    } as unknown as PeopleClient;
    // Both renders share one client, so the id is what changes between them.
    const tree = (id: string) => (
      <PeopleProvider
        client={client}
        tenant={{ id: "t", tier: "private" }}
        locale="en"
        telemetry={{ emit: () => undefined }}
        loadSurfaces={() => new Promise(() => undefined)}
      >
        <Shows id={id} />
      </PeopleProvider>
    );
    const view = render(tree("a"));
    expect(screen.getByRole("status").textContent).toBe("none (loading)");
    view.rerender(tree("b"));
    await act(async () => answers.get("b")!(person("b")));
    expect(screen.getByRole("status").textContent).toBe("Name b");
    // The effect for "a" was cleaned up on the rerender, so this answer is dropped; if stored, the
    // text would become "Name a (loading)".
    await act(async () => answers.get("a")!(person("a")));
    expect(screen.getByRole("status").textContent).toBe("Name b");
  });

  it("ends loading after a failure and keeps the person shown before", async () => {
    const client = {
      resolve: vi.fn(async (ref: { id: string }) => {
        if (ref.id === "bad") throw new Error("down");
        return person(ref.id);
      }),
      capabilities: vi.fn(() => new Promise(() => undefined)),
    } as unknown as PeopleClient;
    const tree = (id: string) => (
      <PeopleProvider
        client={client}
        tenant={{ id: "t", tier: "private" }}
        locale="en"
        telemetry={{ emit: () => undefined }}
        loadSurfaces={() => new Promise(() => undefined)}
      >
        <Shows id={id} />
      </PeopleProvider>
    );
    const view = render(tree("a"));
    // Lets the pending promises settle, so "Name a" is held before the failing id arrives.
    await act(async () => undefined);
    view.rerender(tree("bad"));
    await act(async () => undefined);
    // The missing "(loading)" shows that a failure also settles the request.
    expect(screen.getByRole("status").textContent).toBe("Name a");
  });
});
