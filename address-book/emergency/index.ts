export { EmergencyView } from "./EmergencyView";
export {
  EMERGENCY_LIST_PATH,
  emergencyCountLine,
  emergencySortValue,
  matchesEmergencySearch,
  shownEmergencyContacts,
} from "./emergency";
