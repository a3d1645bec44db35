"use client";

// Parts of the screen that show only in some states; their code stays out of
// the first load and comes in when the browser is idle after the first rows
// or, at the latest, at their first showing.
import { onDemand } from "../../foundation/layers/on-demand";
import { SelectionBar } from "../records/toolkit/SelectionBar";
import { LoadingPart, onDemandPart } from "../shell/lazy";
import type { BulkActionsProps } from "./BulkActions";

/** The writes the bar's actions run; they come in with the bar. */
export const bulkWrites = onDemand(() => import("./bulk"));

/** The bar over the selected rows: its count shows at once, its actions once their code is in. */
export const BulkActionsPart = onDemandPart<BulkActionsProps>(
  () => Promise.all([import("./BulkActions"), bulkWrites.load()]).then(([m]) => m.BulkActions),
  ({ count }) => (
    <SelectionBar count={count}>
      <LoadingPart />
    </SelectionBar>
  ),
);
