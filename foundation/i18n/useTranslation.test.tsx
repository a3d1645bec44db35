/*
 * Renders a small component to check that useTranslation redraws on a language change and hands
 * out a stable function.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { messageTables } from "./catalogue";
import { setLanguage } from "./language-state";
import type { TranslateFn } from "./translate";
import { useTranslation } from "./useTranslation";

// Wrapped in act because a probe that is still mounted redraws when the language is set back.
afterEach(() => act(() => setLanguage("en")));

describe("useTranslation", () => {
  it("redraws with the new language and keeps the function until the language changes", () => {
    const seen: TranslateFn[] = [];
    let renders = 0;
    function Probe() {
      const t = useTranslation();
      renders += 1;
      seen.push(t);
      return <span>{t("mode.dark")}</span>;
    }
    render(<Probe />);
    expect(screen.getByText(messageTables.en["mode.dark"])).toBeTruthy();

    const before = renders;
    // Setting the same language still raises the revision, so the probe redraws, but translatorFor
    // returns its cached function for English.
    act(() => setLanguage("en"));
    expect(renders).toBeGreaterThan(before);
    expect(seen.at(-1)).toBe(seen[0]);

    act(() => setLanguage("de"));
    expect(screen.getByText(messageTables.de["mode.dark"])).toBeTruthy();
    expect(seen.at(-1)).not.toBe(seen[0]);
  });
});
