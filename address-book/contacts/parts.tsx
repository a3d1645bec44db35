"use client";

// Parts of the screen that show only in some states; their code stays out of
// the first load and comes in when the browser is idle after the first rows
// or, at the latest, at their first showing.
import { SelectionBar } from "../records/toolkit/SelectionBar";
import { LoadingPart, onDemandPart } from "../shell/lazy";
import type { ContactsSelectionBarProps } from "./ContactsSelectionBar";

/** The bar over the selected rows: its count shows at once, its actions once their code is in. */
export const BulkActionsPart = onDemandPart<ContactsSelectionBarProps>(
  () => import("./ContactsSelectionBar").then((m) => m.ContactsSelectionBar),
  ({ selection }) => (
    <SelectionBar count={selection.size}>
      <LoadingPart />
    </SelectionBar>
  ),
);
