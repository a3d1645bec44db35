/*
 * Drives the sign-in screen and its server sheet through the DOM, with the network and the clock
 * replaced. Each test sets `answer`, the reply the stubbed fetch gives, and then moves the fake
 * clock so that checks, retries and the connecting period run without real waiting. Because
 * `answer` is read at the time of each request, changing it in mid-test alters the next check and
 * not the ones already made. The sheet tests build on the same rendering helper and first open the
 * dialog.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SignInScreen } from "./SignInScreen";
import { suiteApps } from "./suite-server";

// Texts are looked up by key; showing the key keeps the tests independent of wording.
const t = (key: string) => key;

/**
 * Shared by all tests and read on each fetch; "fail" stands for a request that gets no response at
 * all, unlike a reply with an error status.
 */
let answer: { status: number; body: unknown } | "fail";
const fetchMock = vi.fn(async (_url: string) => {
  if (answer === "fail") throw new TypeError("Failed to fetch");
  // A new Response is built for each call because a body can be read only once, and several tests
  // cause more than one request.
  return new Response(JSON.stringify(answer.body), { status: answer.status });
});

beforeEach(() => {
  // Fake timers must be in place before the screen renders, or its retry and connecting timeouts
  // would be scheduled on the real clock.
  vi.useFakeTimers();
  vi.stubGlobal("fetch", fetchMock);
  // Drops the recorded calls but keeps the implementation, so call counts start from zero in each
  // test.
  fetchMock.mockClear();
  answer = { status: 200, body: { issuer: "https://id.example.org/realms/x" } };
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Advancing by 0 ms lets pending promises settle and due timers run without reaching the
 * ten-second retry. The `act` wrapper has React apply the resulting state before the next
 * assertion.
 */
async function flush() {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
}

/**
 * Overrides are spread last, so a test can replace any default, such as passing `serverUrl: null`
 * for a first launch. The two spies are returned for tests that keep the default callbacks.
 */
function renderScreen(props: Partial<Parameters<typeof SignInScreen>[0]> = {}) {
  const onSignIn = vi.fn();
  const onServerChange = vi.fn();
  const view = render(
    <SignInScreen
      appName="VIDUdidudure+"
      defaultServer="https://contacts.example.org"
      serverUrl="https://contacts.example.org"
      onServerChange={onServerChange}
      onSignIn={onSignIn}
      t={t}
      app={suiteApps.contacts}
      {...props}
    />,
  );
  return {
    ...view,
    onSignIn,
    onServerChange,
    // A function rather than an element, so each use looks the button up again and reads its
    // current state.
    cta: () => screen.getByRole("button", { name: "signin.cta" }) as HTMLButtonElement,
  };
}

describe("sign-in screen", () => {
  it("enables sign-in once the server answers as a suite server", async () => {
    const { cta, onSignIn } = renderScreen();
    expect(cta().disabled).toBe(true);
    expect(screen.getByRole("status").textContent).toBe("signin.hint.connecting");
    await flush();
    expect(cta().disabled).toBe(false);
    expect(screen.getByRole("status").textContent).toBe("signin.hint.ready");
    fireEvent.click(cta());
    expect(onSignIn).toHaveBeenCalledTimes(1);
    // The click moves the screen to its connecting state, which disables the button. `onSignIn` is
    // a bare spy and no page change follows, so after 15 seconds the state lapses and the earlier
    // good check makes the button usable again.
    expect(cta().disabled).toBe(true);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(15_000);
    });
    expect(cta().disabled).toBe(false);
  });

  it("re-checks an unreachable server every ten seconds and keeps the button disabled", async () => {
    answer = "fail";
    const { cta } = renderScreen();
    await flush();
    expect(screen.getByRole("status").textContent).toBe("signin.hint.offline");
    // One request is made on mount, and the next comes 10,000 ms after the failed one, which makes
    // two at the following count.
    expect(fetchMock).toHaveBeenCalledTimes(1);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10_000);
    });
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(cta().disabled).toBe(true);
    // The new reply is noticed at the next re-check, 20 seconds in. It also shows that
    // `keycloakIssuer` is accepted in place of `issuer`.
    answer = { status: 200, body: { keycloakIssuer: "https://id/x" } };
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10_000);
    });
    expect(cta().disabled).toBe(false);
  });

  it("shows a failed callback's error and keeps the button enabled", async () => {
    // The server is unreachable too, which proves that the error takes precedence over the offline
    // state in both the hint and the button.
    answer = "fail";
    const { cta } = renderScreen({ error: "Sign-in didn't complete." });
    await flush();
    expect(screen.getByRole("status").textContent).toBe("Sign-in didn't complete.");
    expect(cta().disabled).toBe(false);
  });

  it("waits for a server choice on first launch", async () => {
    const { cta } = renderScreen({ serverUrl: null });
    await flush();
    expect(screen.getByText("signin.server.none")).toBeTruthy();
    expect(cta().disabled).toBe(true);
    // With no server there is no address to ask, so the check must not start at all.
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe("server sheet", () => {
  // Flushing before the click lets the screen's own server check finish with the default reply, so
  // a later change of `answer` affects what the sheet asks.
  async function openSheet(props: Partial<Parameters<typeof SignInScreen>[0]> = {}) {
    const view = renderScreen(props);
    await flush();
    fireEvent.click(screen.getByRole("button", { name: "signin.server.change" }));
    // The sheet's layer may still be loading on its first opening.
    const field = (await vi.waitFor(() =>
      screen.getByLabelText("signin.sheet.label"),
    )) as HTMLInputElement;
    return { ...view, field };
  }

  it("connects a host typed without a scheme over https", async () => {
    const { field, onServerChange } = await openSheet();
    fireEvent.change(field, { target: { value: "other.example.org" } });
    fireEvent.submit(field.form!);
    await flush();
    expect(onServerChange).toHaveBeenCalledWith("https://other.example.org");
    // The dialog goes away because the screen closes it itself on connecting; `onServerChange` is
    // a spy and does nothing here.
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("refuses plain http to a public host without asking it", async () => {
    const { field, onServerChange } = await openSheet();
    // The screen already made a request on mount. Clearing it makes the later assertion speak
    // about the submit alone.
    fetchMock.mockClear();
    fireEvent.change(field, { target: { value: "http://other.example.org" } });
    fireEvent.submit(field.form!);
    await flush();
    expect(screen.getByRole("alert").textContent).toBe("signin.hint.offline");
    expect(fetchMock).not.toHaveBeenCalled();
    expect(onServerChange).not.toHaveBeenCalled();
  });

  it("shows why a server is refused", async () => {
    const { field, onServerChange } = await openSheet();
    // The document has an issuer, so it counts as a suite server, but its `clientId` belongs to a
    // different app than contacts.
    answer = { status: 200, body: { issuer: "https://id/x", clientId: "revadizu" } };
    fireEvent.change(field, { target: { value: "chat.example.org" } });
    fireEvent.submit(field.form!);
    await flush();
    expect(screen.getByRole("alert").textContent).toBe("signin.sheet.wrongapp");
    expect(onServerChange).not.toHaveBeenCalled();
  });

  it("starts afresh on every opening and closes on Escape", async () => {
    const { field } = await openSheet();
    fireEvent.change(field, { target: { value: "" } });
    fireEvent.submit(field.form!);
    // No flush is needed: empty text is turned down before the submit handler awaits anything.
    expect(screen.getByRole("alert").textContent).toBe("signin.sheet.invalid");
    fireEvent.keyDown(document, { key: "Escape" });
    expect(screen.queryByRole("dialog")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "signin.server.change" }));
    expect((screen.getByLabelText("signin.sheet.label") as HTMLInputElement).value).toBe(
      "https://contacts.example.org",
    );
    expect(screen.queryByRole("alert")).toBeNull();
  });
});
