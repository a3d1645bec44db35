// The three drawers the screen opens. A test hands in stand-ins through the
// same props.
import type { ComponentType } from "react";
import type { Company } from "../records/company";
import { lazyPart } from "../shell/lazy";
import type { CompanyDetailDrawerProps } from "./CompanyDetailDrawer";

export interface CompanyEditorDrawerProps {
  /** The company to edit, at its latest version; none for a new one. */
  company: Company | null;
  onClose(): void;
  onSaved(): void;
}

export interface CompanyImportDrawerProps {
  onClose(): void;
  /** Companies were created and nothing needs the user's eye: close and reload. */
  onDone(): void;
  /** Companies were created beside refused rows: reload while the result stays on show. */
  onImported?(): void;
}

export interface CompanyDrawers {
  Editor: ComponentType<CompanyEditorDrawerProps>;
  Import: ComponentType<CompanyImportDrawerProps>;
  Detail: ComponentType<CompanyDetailDrawerProps>;
}

// Each loaded when first opened.
export const COMPANY_DRAWERS: CompanyDrawers = {
  Editor: lazyPart(() => import("./CompanyEditorDrawer").then((m) => m.CompanyEditorDrawer)),
  Import: lazyPart(() => import("./CompanyImportDrawer").then((m) => m.CompanyImportDrawer)),
  Detail: lazyPart(() => import("./CompanyDetailDrawer").then((m) => m.CompanyDetailDrawer)),
};
