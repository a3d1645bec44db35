"use client";

// The three drawers the screen opens. A test hands in stand-ins through the
// same props.
import type { ComponentType } from "react";
import type { Company } from "../records/company";
import { SeamDrawer } from "../records/toolkit";
import { CompanyDetailDrawer, type CompanyDetailDrawerProps } from "./CompanyDetailDrawer";
import { CompanyEditorDrawer } from "./CompanyEditorDrawer";

export interface CompanyEditorDrawerProps {
  /** The company to edit, at its latest version; none for a new one. */
  company: Company | null;
  onClose(): void;
  onSaved(): void;
}

export interface CompanyImportDrawerProps {
  onClose(): void;
  onDone(): void;
}

export interface CompanyDrawers {
  Editor: ComponentType<CompanyEditorDrawerProps>;
  Import: ComponentType<CompanyImportDrawerProps>;
  Detail: ComponentType<CompanyDetailDrawerProps>;
}

function PlaceholderImport({ onClose }: CompanyImportDrawerProps) {
  return <SeamDrawer title="Import companies" onClose={onClose} />;
}

export const COMPANY_DRAWERS: CompanyDrawers = {
  Editor: CompanyEditorDrawer,
  Import: PlaceholderImport,
  Detail: CompanyDetailDrawer,
};
