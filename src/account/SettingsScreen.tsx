export { SCREEN_NAME, SettingsScreen } from "./settings/SettingsScreen";
