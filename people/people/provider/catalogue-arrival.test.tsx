/*
 * Renders the provider over a mocked catalogue module that answers "de" with English once and with
 * German afterwards, and whose subscription never fires. "Konto" can then appear only through the
 * provider's own comparison after mounting.
 */
import { act, render, screen } from "@testing-library/react";
import { expect, it, vi } from "vitest";
import type * as Catalogues from "../messages/catalogues";
import type { PeopleClient } from "../types";
import { formatMessage } from "../messages/format";
import { usePeople } from "./context";
import { PeopleProvider } from "./PeopleProvider";

// The German texts arrive after the provider's render asked for them but before
// its listener is there (a render that yielded), so no arrival is heard.
vi.mock("../messages/catalogues", async (original) => {
  const real = await original<typeof Catalogues>();
  const german = { avatar: { account: "Konto" } };
  let asked = false;
  return {
    ...real,
    catalogueFor: (locale: string) => {
      if (locale !== "de") return real.catalogueFor(locale);
      // The provider's `messages` takes this first answer. Its `value` already gets German in the
      // same render, but the messages context overrides that, so the label starts in English.
      const first = !asked;
      asked = true;
      return first ? real.catalogueFor("en") : german;
    },
    onCatalogueLoaded: () => () => undefined,
  };
});

function Label() {
  return <span>{formatMessage(usePeople().messages, "avatar.account")}</span>;
}

it("shows texts that came in before the provider listened for them", async () => {
  const client = {
    capabilities: vi.fn(async () => null),
  } as unknown as PeopleClient;
  render(
    <PeopleProvider
      client={client}
      tenant={{ id: "t", tier: "private" }}
      locale="de"
      telemetry={{ emit: () => undefined }}
      loadSurfaces={() => new Promise(() => undefined)}
    >
      <Label />
    </PeopleProvider>,
  );
  // Lets the capabilities promise settle inside `act` before the text is read.
  await act(async () => undefined);
  expect(screen.getByText("Konto")).toBeTruthy();
});
