"use client";

// The three drawers the screen opens are built elsewhere and handed in; until
// then these stand-ins show the company's name and the ways out.
import type { ComponentType, ReactNode } from "react";
import type { Company } from "../records/company";
import { useEscapeKey } from "../shell/hooks";

export interface CompanyEditorSeamProps {
  /** None for a new company. */
  company: Company | null;
  onClose(): void;
  onSaved(): void;
}

export interface CompanyImportSeamProps {
  onClose(): void;
  onDone(): void;
}

export interface CompanyDetailSeamProps {
  company: Company;
  onClose(): void;
  onEdit(): void;
  onDelete(): void;
  onChanged(): void;
  onOpenPerson(id: string): void;
}

export interface CompanyDrawers {
  Editor: ComponentType<CompanyEditorSeamProps>;
  Import: ComponentType<CompanyImportSeamProps>;
  Detail: ComponentType<CompanyDetailSeamProps>;
}

function Frame({
  title,
  onClose,
  children,
}: {
  title: string;
  onClose(): void;
  children?: ReactNode;
}) {
  useEscapeKey(onClose);
  return (
    <aside className="drawer" role="dialog" aria-label={title}>
      <h2>{title}</h2>
      {children}
      <button type="button" onClick={onClose}>
        Close
      </button>
    </aside>
  );
}

function PlaceholderEditor({ company, onClose }: CompanyEditorSeamProps) {
  return <Frame title={company ? `Edit ${company.name}` : "New company"} onClose={onClose} />;
}

function PlaceholderImport({ onClose }: CompanyImportSeamProps) {
  return <Frame title="Import companies" onClose={onClose} />;
}

function PlaceholderDetail({
  company,
  onClose,
  onEdit,
  onDelete,
  onOpenPerson,
}: CompanyDetailSeamProps) {
  return (
    <Frame title={company.name || company.id} onClose={onClose}>
      {(company.people ?? []).map((person) => (
        <button key={person.id} type="button" onClick={() => onOpenPerson(person.id)}>
          {person.displayName || person.id}
        </button>
      ))}
      <button type="button" onClick={onEdit}>
        Edit
      </button>
      <button type="button" className="danger" onClick={onDelete}>
        Delete
      </button>
    </Frame>
  );
}

export const PLACEHOLDER_COMPANY_DRAWERS: CompanyDrawers = {
  Editor: PlaceholderEditor,
  Import: PlaceholderImport,
  Detail: PlaceholderDetail,
};
