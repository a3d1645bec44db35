export { AboutButton, type AboutButtonProps } from "./AboutButton";
export { AboutDialogOnDemand as AboutDialog } from "./about-on-demand";
export type { AboutDialogProps } from "./AboutDialog";
export { aboutDefaults, aboutText, type AboutInfo, type AboutLink } from "./about-info";
