export { AboutButton, type AboutButtonProps } from "./AboutButton";
export { AboutDialog, type AboutDialogProps } from "./AboutDialog";
export { aboutDefaults, aboutText, type AboutInfo, type AboutLink } from "./about-info";
