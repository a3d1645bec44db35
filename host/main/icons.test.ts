/*
 * Checks where the tray icon is searched and which file is used, on a fake shell.
 */
import { describe, expect, it } from "vitest";
import { FakeShell } from "../shell/fake-shell";
import type { FakeImage } from "../shell/fake-shell";
import { trayIcon, trayIconCandidates } from "./icons";

const paths = {
  appPath: "/opt/v/app",
  resourcesPath: "/opt/v/resources",
  hostCodeDir: "/src/v/dist",
};
/**
 * Names the three places for the rows below; the first test pins their actual paths.
 */
const [inResources, inBuildResources, besideCode] = trayIconCandidates(paths);

describe("the tray icon", () => {
  it("is searched in resources, then build-resources, then beside the host's code", () => {
    expect(trayIconCandidates(paths)).toEqual([
      "/opt/v/resources/icons/16x16.png",
      "/opt/v/app/build-resources/icons/16x16.png",
      "/src/v/build-resources/icons/16x16.png",
    ]);
  });

  // The second column lists the files that exist, the third those that load with content. In the
  // third row the first file exists but is empty: the result is null, because the search stops at
  // the first existing file and does not try the next.
  it.each([
    [
      "all present: the first wins",
      [inResources, inBuildResources, besideCode],
      [inResources],
      inResources,
    ],
    ["only the last", [besideCode], [besideCode], besideCode],
    ["the first file is empty", [inResources, inBuildResources], [inBuildResources], null],
    ["no file", [], [], null],
  ])("%s", (_name, existing, loadable, expected) => {
    const shell = new FakeShell({ images: loadable });
    const icon = trayIcon(shell.images, paths, (file) =>
      existing.includes(file),
    ) as FakeImage | null;
    expect(icon?.source ?? null).toBe(expected);
    if (icon) expect(icon.resizedTo).toEqual([[16, 16]]);
  });
});
