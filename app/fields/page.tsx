"use client";

import { CustomFieldsView } from "../../address-book/fields/CustomFieldsView";
import { RoutePage } from "../../address-book/shell/RootPage";

/**
 * Created once when the module loads; re-rendering Page does not rebuild it.
 */
const SCREENS = { fields: CustomFieldsView };

export default function Page() {
  return <RoutePage screens={SCREENS} />;
}
