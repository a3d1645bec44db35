export { RecordDrawer, type RecordDrawerProps } from "./RecordDrawer";
export { DrawerButtons, DrawerSection } from "./parts";
export {
  canResizeDrawer,
  clampDrawerWidth,
  DRAWER_MAX,
  DRAWER_MIN,
  DRAWER_NARROW_BELOW,
  DRAWER_WIDTH_KEY,
  drawerStorage,
  isDrawerWidth,
  keepDrawerWidth,
  readDrawerWidth,
  showDrawerWidth,
  steppedDrawerWidth,
} from "./drawer-width";
