/*
 * Checks the signed-out screen together with the real configuration code: a server picked in the
 * sheet must end up stored along with the issuer and client id its document names. The session
 * module is replaced by a counter, so starting a sign-in can be observed without leaving the page.
 * Fetch is stubbed to serve that one document.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

/**
 * `vi.mock` is moved above the imports, so the counter its factory uses must be hoisted as well.
 */
const signIn = vi.hoisted(() => ({ calls: 0 }));
vi.mock("../session", () => ({
  beginSignIn: async () => {
    signIn.calls += 1;
  },
}));

import { getClientIdOverride, getIssuerOverride, getServerUrl } from "../config";
import { SignedOutScreen } from "./SignedOutScreen";

beforeEach(() => {
  localStorage.clear();
  signIn.calls = 0;
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string) => {
      if (String(url).includes("zorvtovrel-config.json")) {
        return new Response(
          JSON.stringify({
            issuer: "https://id.example.org/realms/acme",
            clientId: "daredivavuvu-dore",
          }),
          { status: 200 },
        );
      }
      // Other requests get a 404, so the settings asserted below can come only from the document
      // above.
      return new Response("{}", { status: 404 });
    }),
  );
});

afterEach(() => vi.unstubAllGlobals());

describe("signed-out screen", () => {
  it("stores a newly chosen server with the sign-in settings discovered from it", async () => {
    render(<SignedOutScreen />);
    fireEvent.click(screen.getByRole("button", { name: "Change" }));
    fireEvent.change(await screen.findByLabelText("Server address"), {
      target: { value: "contacts.acme.example" },
    });
    await act(async () => {
      fireEvent.submit(screen.getByLabelText("Server address").closest("form")!);
    });
    // The screen does not wait for `chooseServer`, so the stored values may appear after the
    // submit has settled.
    await vi.waitFor(() => expect(getIssuerOverride()).toBe("https://id.example.org/realms/acme"));
    expect(getServerUrl()).toBe("https://contacts.acme.example");
    expect(getClientIdOverride()).toBe("daredivavuvu-dore");
    expect(screen.getByText("contacts.acme.example")).toBeTruthy();
  });

  it("shows the failed callback's hint and starts sign-in only on the button", async () => {
    render(<SignedOutScreen signInFailed />);
    await act(async () => {});
    expect(screen.getByRole("status").textContent).toBe(
      "Sign-in didn't complete. Try again or contact your administrator.",
    );
    // A failed callback must not restart the sign-in by itself.
    expect(signIn.calls).toBe(0);
    fireEvent.click(screen.getByRole("button", { name: "Sign in with ZORVgate" }));
    await act(async () => {});
    expect(signIn.calls).toBe(1);
  });
});
