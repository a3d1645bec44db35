export { createDesktopBridge } from "./create-desktop-bridge";
