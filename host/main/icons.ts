import path from "node:path";
import type { DesktopShell, ShellImage } from "../shell/port";

export interface IconPaths {
  /** The application path (where `build-resources` is installed). */
  appPath: string;
  resourcesPath: string;
  /** The folder that holds the host's own code. */
  hostCodeDir: string;
}

type Images = DesktopShell["images"];
type FileExists = (file: string) => boolean;

function loadIfPresent(images: Images, file: string, exists: FileExists): ShellImage | null {
  if (!exists(file)) return null;
  try {
    const image = images.fromPath(file);
    return image.isEmpty() ? null : image;
  } catch {
    return null;
  }
}

export function windowIconPath(paths: IconPaths): string {
  return path.join(paths.appPath, "build-resources", "app-icon.png");
}

/** The window icon, when its file is there. */
export function windowIcon(
  images: Images,
  paths: IconPaths,
  exists: FileExists,
): ShellImage | null {
  return loadIfPresent(images, windowIconPath(paths), exists);
}

/** The dock icon: the .icns, else the .png, else none. */
export function dockIcon(images: Images, paths: IconPaths, exists: FileExists): ShellImage | null {
  const folder = path.join(paths.appPath, "build-resources");
  return (
    loadIfPresent(images, path.join(folder, "app-icon.icns"), exists) ??
    loadIfPresent(images, path.join(folder, "app-icon.png"), exists)
  );
}

export function trayIconCandidates(paths: IconPaths): string[] {
  return [
    path.join(paths.resourcesPath, "icons", "16x16.png"),
    path.join(paths.appPath, "build-resources", "icons", "16x16.png"),
    path.join(paths.hostCodeDir, "..", "build-resources", "icons", "16x16.png"),
  ];
}

/** The first tray image file found, at 16 x 16; none when no file exists or it is empty. */
export function trayIcon(images: Images, paths: IconPaths, exists: FileExists): ShellImage | null {
  const file = trayIconCandidates(paths).find((candidate) => exists(candidate));
  if (!file) return null;
  try {
    const image = images.fromPath(file);
    if (image.isEmpty()) return null;
    return image.resize(16, 16);
  } catch {
    return null;
  }
}
