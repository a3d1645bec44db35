// The three drawers the screen opens, each loaded when first opened. A test
// hands in stand-ins through the same props.
import type { ComponentType } from "react";
import { lazyPart } from "../shell/lazy";
import type { ContactDetailDrawerProps } from "./ContactDetailDrawer";
import type { ContactEditorDrawerProps } from "./ContactEditorDrawer";
import type { ContactImportDrawerProps } from "./ContactImportDrawer";

export interface ContactDrawers {
  Editor: ComponentType<ContactEditorDrawerProps>;
  Import: ComponentType<ContactImportDrawerProps>;
  Detail: ComponentType<ContactDetailDrawerProps>;
}

export const CONTACT_DRAWERS: ContactDrawers = {
  Editor: lazyPart(() => import("./ContactEditorDrawer").then((m) => m.ContactEditorDrawer)),
  Import: lazyPart(() => import("./ContactImportDrawer").then((m) => m.ContactImportDrawer)),
  Detail: lazyPart(() => import("./ContactDetailDrawer").then((m) => m.ContactDetailDrawer)),
};
