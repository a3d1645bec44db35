"use client";

import * as DropdownMenu from "@radix-ui/react-dropdown-menu";
import { useTranslation } from "../../../foundation/i18n";

/**
 * Stateless: Radix keeps the open state and closes the menu after a pick, and each item just calls
 * its callback. Being non-modal, the menu leaves the rest of the drawer usable while it is open.
 */
export function MoreMenu({ onExportVcard, onAccess }: { onExportVcard(): void; onAccess(): void }) {
  const t = useTranslation();
  return (
    <DropdownMenu.Root modal={false}>
      <DropdownMenu.Trigger className="more-button" aria-label={t("cc.more")} title={t("cc.more")}>
        ⋯
      </DropdownMenu.Trigger>
      <DropdownMenu.Content className="more-menu" align="end" sideOffset={4}>
        <DropdownMenu.Item className="more-menu-item" onSelect={onExportVcard}>
          {t("cc.exportVcard")}
        </DropdownMenu.Item>
        <DropdownMenu.Item className="more-menu-item" onSelect={onAccess}>
          Access &amp; sharing
        </DropdownMenu.Item>
      </DropdownMenu.Content>
    </DropdownMenu.Root>
  );
}
