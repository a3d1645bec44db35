"use client";

import { ContactsView } from "../../address-book/contacts/ContactsView";
import { RoutePage } from "../../address-book/shell/RootPage";

/**
 * Kept outside Page so that a re-render does not create a new object.
 */
const SCREENS = { contacts: ContactsView };

export default function Page() {
  return <RoutePage screens={SCREENS} />;
}
