import { RootPage } from "../../address-book/shell/RootPage";

export default function Page() {
  return <RootPage />;
}
