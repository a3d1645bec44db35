import { fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { enabledThemes, readStoredMode, readStoredTheme } from "../../foundation/appearance";
import { AppearanceMenu } from "./AppearanceMenu";

const t = (key: string) => key;

beforeEach(() => localStorage.clear());

describe("appearance menu", () => {
  it("applies and stores a theme and closes; a mode keeps it open", () => {
    const onChange = vi.fn();
    const [first, second] = enabledThemes();
    render(<AppearanceMenu t={t} theme={first.id} mode="system" onChange={onChange} />);
    const button = screen.getByRole("button", { name: "topbar.appearance" });
    fireEvent.click(button);
    expect(button.getAttribute("aria-expanded")).toBe("true");

    fireEvent.click(screen.getByRole("button", { name: "mode.dark" }));
    expect(onChange).toHaveBeenLastCalledWith(first.id, "dark");
    expect(readStoredMode()).toBe("dark");
    expect(document.documentElement.getAttribute("data-mode")).toBe("dark");
    expect(screen.getByRole("menu")).toBeTruthy();

    if (second) {
      fireEvent.click(screen.getByRole("menuitemradio", { name: `○ ${second.name}` }));
      expect(readStoredTheme()).toBe(second.id);
      expect(screen.queryByRole("menu")).toBeNull();
    }
  });

  it("closes on a click elsewhere but not on one inside", () => {
    render(<AppearanceMenu t={t} theme={enabledThemes()[0].id} mode="light" onChange={() => {}} />);
    fireEvent.click(screen.getByRole("button", { name: "topbar.appearance" }));
    fireEvent.click(screen.getByText("topbar.theme"));
    expect(screen.getByRole("menu")).toBeTruthy();
    fireEvent.click(document.body);
    expect(screen.queryByRole("menu")).toBeNull();
  });
});
