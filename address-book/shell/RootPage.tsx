export { AppPage as RootPage } from "./AppPage";
