export { SettingsView } from "./SettingsView";
export { UpdatesCard } from "./UpdatesCard";
export { canCheck, canInstall, updateStatusText } from "./update-status";
export { SETTINGS_CARD_STYLE } from "./card";
