"use client";

import "./toolkit.css";
import { useEffect, useRef, useState } from "react";
import { onDemand } from "../../../foundation/layers/on-demand";
import { apiRequest } from "../../../foundation/request";
import type { ColumnChoice, ColumnDef } from "../../shell/columns";
import { LazyMenu } from "../../shell/lazy-menu";

export type ViewObject = "person" | "company";
export type ViewScope = "contacts" | "companies";

import type { ViewPreferenceInput as ViewPreference } from "../../../contracts/bodies";

export type { ViewPreference };

export interface ColumnChooserProps {
  object: ViewObject;
  scope: ViewScope;
  registry: readonly ColumnDef[];
  value: readonly ColumnChoice[];
  onChange(choice: ColumnChoice[]): void;
  label?: string;
}

export const VIEW_PREF_SAVE_DELAY_MS = 600;

export const viewPrefPath = (object: ViewObject, scope: ViewScope) =>
  `/api/me/view-pref?object=${encodeURIComponent(object)}&scope=${encodeURIComponent(scope)}`;

/**
 * The menu's code is imported apart from this module and goes to LazyMenu as a handle, not as a
 * loaded component.
 */
const menuCode = onDemand(() => import("./ColumnChooserMenu").then((m) => m.ColumnChooserMenu));

/**
 * Guards against whatever the server stored: an entry passes only with a string key and a boolean
 * visible. { key: "email", visible: 1 } is dropped, while the valid entries beside it are kept.
 */
const isChoice = (entry: unknown): entry is ColumnChoice =>
  typeof entry === "object" &&
  entry !== null &&
  typeof (entry as ColumnChoice).key === "string" &&
  typeof (entry as ColumnChoice).visible === "boolean";

interface StoredAnswer {
  data?: { columns?: unknown };
}

export function ColumnChooser({
  object,
  scope,
  registry,
  value,
  onChange,
  label = "Columns",
}: ColumnChooserProps) {
  // The object and scope whose stored choice has been read; saving waits for it.
  const [readFor, setReadFor] = useState<string | null>(null);
  // Comparing this key with readFor makes loaded false in the very render where object or scope
  // changes, so one view's columns are not saved under another before its own read ends.
  const viewKey = `${object}\n${scope}`;
  const loaded = readFor === viewKey;
  // The choice the read left in place; saving it back would change nothing.
  const baseline = useRef<readonly ColumnChoice[] | null>(null);
  // Lets the read's callbacks use the newest value and onChange without making them dependencies,
  // which would repeat the request on every change.
  const latest = useRef({ value, onChange });
  useEffect(() => {
    latest.current = { value, onChange };
  });

  useEffect(() => {
    let live = true;
    const finish = (choice: readonly ColumnChoice[]) => {
      if (!live) return;
      baseline.current = choice;
      setReadFor(`${object}\n${scope}`);
    };
    apiRequest<StoredAnswer>(viewPrefPath(object, scope)).then(
      (answer) => {
        if (!live) return;
        const columns = answer?.data?.columns;
        // Malformed entries count as no entry: their columns show by default.
        const choice = Array.isArray(columns) ? columns.filter(isChoice) : [];
        if (choice.length > 0) {
          latest.current.onChange(choice);
          finish(choice);
        } else {
          // With nothing usable stored, or after a failed read, the current value becomes the
          // baseline: no save follows until the user changes something.
          finish(latest.current.value);
        }
      },
      () => finish(latest.current.value),
    );
    // An answer arriving after unmount or a change of view is ignored.
    return () => {
      live = false;
    };
  }, [object, scope]);

  useEffect(() => {
    // Compared by identity, so it relies on the parent keeping the very array it got through
    // onChange.
    if (!loaded || value === baseline.current) return;
    // Each change restarts the wait: toggles at 0, 200 and 400 ms lead to one PUT at about 1000
    // ms.
    const timer = setTimeout(() => {
      const body: ViewPreference = { object, scope, columns: [...value] };
      apiRequest("/api/me/view-pref", { method: "PUT", body: JSON.stringify(body) }).catch(
        () => undefined,
      );
    }, VIEW_PREF_SAVE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [value, loaded, object, scope]);

  const trigger = { children: `${label} ▾` };
  return (
    <span className="column-chooser">
      <LazyMenu
        code={menuCode}
        props={{ label, registry, value, onChange }}
        trigger={trigger}
        loadingClassName="column-chooser-menu"
      />
    </span>
  );
}
