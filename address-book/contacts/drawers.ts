// The three drawers the screen opens. A test hands in stand-ins through the
// same props.
import type { ComponentType } from "react";
import { ContactDetailDrawer, type ContactDetailDrawerProps } from "./ContactDetailDrawer";
import { ContactEditorDrawer, type ContactEditorDrawerProps } from "./ContactEditorDrawer";
import { ContactImportDrawer, type ContactImportDrawerProps } from "./ContactImportDrawer";

export interface ContactDrawers {
  Editor: ComponentType<ContactEditorDrawerProps>;
  Import: ComponentType<ContactImportDrawerProps>;
  Detail: ComponentType<ContactDetailDrawerProps>;
}

export const CONTACT_DRAWERS: ContactDrawers = {
  Editor: ContactEditorDrawer,
  Import: ContactImportDrawer,
  Detail: ContactDetailDrawer,
};
