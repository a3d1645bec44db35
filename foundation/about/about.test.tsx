/*
 * Checks the About box from its text lookup and link filter up to the rendered dialog and its
 * button. Each test starts with a stubbed fetch that serves the shared answer variable, so a test
 * changes the reply by assigning to it before rendering; those that need other timing or a raw
 * body stub fetch again. The dialog tests render AboutDialog directly, and the focus test goes
 * through AboutButton and so also through the on-demand loading.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AboutButton } from "./AboutButton";
import { AboutDialog } from "./AboutDialog";
import { aboutText, safeAboutHref } from "./about-info";

/**
 * What is absent matters as much as what is present: there is no builtAt, no imageTag and no link
 * with the id "legal", and the tests expect those parts to stay out. The link "evil" has a known
 * label, so its absence can be looked up by name.
 */
const INFO = {
  product: { name: "VIDUdidudure+", wordmark: { plain: "VIDU", accent: "didudure+" } },
  version: { semver: "1.2.3", build: "abc123" },
  runtime: { environment: "production", node: "20.20.2" },
  vendor: { legalName: "Example AG", copyright: "© 2026 Example AG" },
  links: [
    {
      id: "docs",
      href: "https://docs.example.org",
      external: true,
      labelKey: "about.documentation",
    },
    { id: "support", href: "/support", external: false, labelKey: "about.support" },
    { id: "evil", href: "javascript:alert(1)", external: false, labelKey: "about.dpa" },
  ],
  diagnostics: "version=1.2.3",
};

/**
 * Acts as a host with an empty catalogue: getting the key back makes hostedText use the box's own
 * English text.
 */
const echoKey = (key: string) => key;
/**
 * Read when fetch is called, not when it is stubbed, so a test may replace it after beforeEach has
 * run.
 */
let answer: { status: number; body: unknown };

beforeEach(() => {
  answer = { status: 200, body: { data: INFO } };
  vi.stubGlobal(
    "fetch",
    vi.fn(async () => new Response(JSON.stringify(answer.body), { status: answer.status })),
  );
});

afterEach(() => {
  // The copying test switches to fake timers; restoring them here also covers a test that fails
  // halfway.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("text lookup", () => {
  it.each([
    ["a host that echoes unknown keys gets the defaults", echoKey, "about.version", "Version"],
    [
      "a host that knows the key wins",
      (k: string) => (k === "about.version" ? "Fassung" : k),
      "about.version",
      "Fassung",
    ],
    ["placeholders in defaults are filled", echoKey, "about.title", "About X"],
    ["a key without a default shows the key", echoKey, "about.tagline", "about.tagline"],
  ])("%s", (_name, t, key, expected) => {
    // Only the title has a placeholder: "About {name}" with the name X gives "About X".
    expect(aboutText(t, key, key === "about.title" ? { name: "X" } : undefined)).toBe(expected);
  });
});

describe("link addresses", () => {
  // The two-slash and slash-backslash forms look like paths, but browsers read both as the start
  // of another host, so they must give null. Addresses on this origin come back as a path without
  // the origin.
  it.each([
    ["https://docs.example.org/a", "https://docs.example.org/a"],
    ["mailto:help@example.org", "mailto:help@example.org"],
    ["/legal", "/legal"],
    ["//evil.example.org/x", null],
    ["/\\evil.example.org", null],
    ["javascript:alert(1)", null],
    ["data:text/html,hi", null],
    ["", null],
  ])("%j → %j", (href, expected) => {
    expect(safeAboutHref(href, "http://localhost:3000")).toBe(expected);
  });
});

describe("About dialog", () => {
  it("shows the server's information and only safe links", async () => {
    let answerNow = () => {};
    // A promise runs its executor at once, so answerNow is already the resolver when the test
    // calls it.
    const held = new Promise<void>((resolve) => (answerNow = resolve));
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => {
        // Holds the reply back so that the loading text can be seen for certain before the data
        // arrives.
        await held;
        return new Response(JSON.stringify(answer.body), { status: answer.status });
      }),
    );
    render(<AboutDialog open onOpenChange={() => {}} t={echoKey} />);
    expect(await screen.findByText("Loading…")).toBeTruthy();
    answerNow();
    expect(await screen.findByText("1.2.3")).toBeTruthy();
    const docs = screen.getByRole("link", { name: "Documentation" });
    expect(docs.getAttribute("target")).toBe("_blank");
    expect(docs.getAttribute("rel")).toBe("noopener noreferrer");
    // Support is marked as not external, so it gets no target and opens in the same tab.
    expect(screen.getByRole("link", { name: "Support" }).getAttribute("target")).toBeNull();
    expect(screen.queryByRole("link", { name: "Data processing agreement" })).toBeNull();
    // Without a "legal" link the vendor's name is plain text, and absent rows stay out.
    expect(screen.queryByRole("link", { name: "Example AG" })).toBeNull();
    expect(screen.queryByText("Built")).toBeNull();
    expect(screen.queryByText("Image")).toBeNull();
  });

  // Neither reply reaches checkAnswer: the 500 stops at the status test, and {"ok": true} stops
  // because it has no data.
  it.each([
    ["an error status", { status: 500, body: { message: "down" } }],
    ["an answer without data", { status: 200, body: { ok: true } }],
  ])("keeps loading on %s", async (_name, reply) => {
    answer = reply;
    render(<AboutDialog open onOpenChange={() => {}} t={echoKey} />);
    await screen.findByRole("dialog");
    // Lets pending promise callbacks run inside act, so the loading text is looked for after the
    // reply had a chance to change it.
    await act(async () => {});
    expect(screen.getByText("Loading…")).toBeTruthy();
  });

  // Every body here has a data field, so it gets as far as checkAnswer and is refused there. That
  // shows the alert in place of the loading text.
  it.each([
    ["a version that is a number", { data: { ...INFO, version: 3 } }],
    ["links that are not a list", { data: { ...INFO, links: "docs" } }],
    [
      "a product without a name",
      { data: { ...INFO, product: { wordmark: INFO.product.wordmark } } },
    ],
    ["data that is text", { data: "hello" }],
  ])("says clearly that it cannot read %s, and stays open", async (_name, body) => {
    answer = { status: 200, body };
    render(<AboutDialog open onOpenChange={() => {}} t={echoKey} />);
    expect((await screen.findByRole("alert")).textContent).toBe(
      "The server's answer could not be read.",
    );
    expect(screen.queryByText("Loading…")).toBeNull();
    expect(screen.getByRole("button", { name: "Close" })).toBeTruthy();
  });

  // Parsing "<html>" throws, which leaves the body undefined; that takes the path to the alert and
  // not the one that keeps loading.
  it("says so for an answer that is not JSON", async () => {
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => new Response("<html>", { status: 200 })),
    );
    render(<AboutDialog open onOpenChange={() => {}} t={echoKey} />);
    expect((await screen.findByRole("alert")).textContent).toBe(
      "The server's answer could not be read.",
    );
  });

  it("closes on Escape and returns the focus", async () => {
    render(<AboutButton t={echoKey} />);
    const button = screen.getByRole("button", { name: "About" });
    // Given focus by hand because fireEvent.click sends only the click event and does not move the
    // focus as a real click can.
    button.focus();
    fireEvent.click(button);
    await screen.findByText("1.2.3");
    // Shows that the focus left the button while the box was open; without this, the last check
    // could pass with no focus handling at all.
    expect(document.activeElement).not.toBe(button);
    fireEvent.keyDown(document, { key: "Escape" });
    expect(screen.queryByRole("dialog")).toBeNull();
    // The box is gone at once, but the focus may come back a little later, so this check waits.
    await waitFor(() => expect(document.activeElement).toBe(button));
  });

  it("copies the diagnostics and says so for a moment", async () => {
    const writeText = vi.fn(async () => undefined);
    // Replaces the clipboard with one whose write can be observed; configurable allows the
    // property to be defined again.
    Object.defineProperty(navigator, "clipboard", { value: { writeText }, configurable: true });
    render(<AboutDialog open onOpenChange={() => {}} t={echoKey} />);
    await screen.findByText("1.2.3");
    // Switched on only now: findByText above waits on real timers, while the timer that resets the
    // label must start on the fake clock.
    vi.useFakeTimers();
    // The async act also waits for the clipboard promise, after which the label changes.
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Copy diagnostics" }));
    });
    expect(writeText).toHaveBeenCalledWith("version=1.2.3");
    expect(screen.getByRole("button", { name: "Copied" })).toBeTruthy();
    // Equals COPIED_MS in AboutDialog; raising that value means raising this one.
    act(() => vi.advanceTimersByTime(1500));
    expect(screen.getByRole("button", { name: "Copy diagnostics" })).toBeTruthy();
  });
});
