import type { Metadata } from "next";
import { RootPage } from "../address-book/shell/RootPage";

export const metadata: Metadata = {
  title: "Not found · VIDUdidudure+",
  robots: { index: false },
};

// An address that names no screen shows the contacts screen.
export default function NotFound() {
  return <RootPage />;
}
