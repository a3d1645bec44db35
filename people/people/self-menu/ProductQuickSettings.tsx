/*
 * Lists the settings rows of each product manifest inside the self menu. Stored values are loaded
 * per product into local state, and rowValue turns them into the text at the end of a row.
 * Pressing a toggle changes that state and writes to the store, while any other row leads to the
 * settings drawer.
 */
import { useEffect, useState } from "react";
import { formatMessage } from "../messages/format";
import { usePeople } from "../provider/context";
import type { ProductManifest } from "../types";
import { SelfMenuItem } from "./SelfMenuItem";

/**
 * Keyed by productKey, then by row key. A product that has not loaded has no entry.
 */
type Values = Record<string, Record<string, unknown>>;

/** What a row shows of its stored value. */
export function rowValue(
  row: NonNullable<ProductManifest["rows"]>[number],
  stored: unknown,
  onOff: { on: string; off: string },
): string {
  // Only a stored true counts as on; a missing value, 1 or the string "true" all show as off.
  if (row.kind === "toggle") return stored === true ? onOff.on : onOff.off;
  if (row.valueMap) {
    const key = stored === undefined || stored === null ? "" : String(stored);
    // The own-property check keeps a stored value such as "toString" from finding an inherited
    // member of the map.
    const shown = Object.hasOwn(row.valueMap, key) ? row.valueMap[key] : undefined;
    return shown === undefined || shown === null ? "" : String(shown);
  }
  return stored === undefined || stored === null ? "" : String(stored);
}

export function ProductQuickSettings({ onClose }: { onClose: () => void }) {
  const people = usePeople();
  const t = (key: string) => formatMessage(people.messages, key);
  const { manifests, settingsStore, openSettingsDrawer } = people;
  const counted = (manifests ?? []).filter((m) => (m.rows?.length ?? 0) > 0);
  const [values, setValues] = useState<Values>({});

  useEffect(() => {
    if (!settingsStore) return;
    let live = true;
    for (const manifest of manifests ?? []) {
      if ((manifest.rows?.length ?? 0) === 0) continue;
      // Each product loads on its own, so one failure leaves only that product's rows without
      // values.
      settingsStore.get(manifest).then(
        (got) => live && setValues((held) => ({ ...held, [manifest.productKey]: got ?? {} })),
        () => undefined,
      );
    }
    // An answer that arrives after unmounting or a change of manifests is dropped.
    return () => {
      live = false;
    };
  }, [manifests, settingsStore]);

  if (counted.length === 0) return null;
  const onOff = { on: t("settings.on"), off: t("settings.off") };
  return (
    <div role="group" aria-label={t("settings.pane.products")}>
      <div className="zp-self__heading">{t("settings.pane.products")}</div>
      {counted.map((manifest) =>
        (manifest.rows ?? []).map((row) => {
          const stored = values[manifest.productKey]?.[row.key];
          const press = () => {
            // Other kinds cannot be edited here, so the menu closes and the drawer opens at this
            // product.
            if (row.kind !== "toggle") {
              onClose();
              openSettingsDrawer(undefined, manifest.productKey);
              return;
            }
            const next = stored !== true;
            setValues((held) => ({
              ...held,
              [manifest.productKey]: { ...held[manifest.productKey], [row.key]: next },
            }));
            // Only the changed key is sent. The state was already updated, so a failed write
            // leaves the new value showing.
            settingsStore?.put(manifest, { [row.key]: next }).catch(() => undefined);
          };
          return (
            <SelfMenuItem
              key={`${manifest.productKey}.${row.key}`}
              icon={manifest.icon ?? "open"}
              label={row.label}
              value={rowValue(row, stored, onOff)}
              onSelect={press}
            />
          );
        }),
      )}
    </div>
  );
}
