"use client";

// The three drawers the screen opens are built elsewhere and handed in; until
// then these stand-ins show the company's name and the ways out.
import type { ComponentType } from "react";
import type { Company } from "../records/company";
import { SeamDrawer } from "../records/toolkit";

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
  /**
   * Required here, unlike in the editor: there is no detail of a company that does not exist yet.
   */
  company: Company;
  onClose(): void;
  onEdit(): void;
  onDelete(): void;
  onChanged(): void;
  onOpenPerson(id: string): void;
}

/**
 * Holds component types and not elements, so the screen decides when to mount each drawer and
 * gives it its props then.
 */
export interface CompanyDrawers {
  Editor: ComponentType<CompanyEditorSeamProps>;
  Import: ComponentType<CompanyImportSeamProps>;
  Detail: ComponentType<CompanyDetailSeamProps>;
}

function PlaceholderEditor({ company, onClose }: CompanyEditorSeamProps) {
  // Null is what marks a new company, and it changes the title.
  return <SeamDrawer title={company ? `Edit ${company.name}` : "New company"} onClose={onClose} />;
}

function PlaceholderImport({ onClose }: CompanyImportSeamProps) {
  return <SeamDrawer title="Import companies" onClose={onClose} />;
}

function PlaceholderDetail({
  company,
  onClose,
  onEdit,
  onDelete,
  onOpenPerson,
}: CompanyDetailSeamProps) {
  // An empty name falls back to the id, for the company and for its people alike; a null or
  // missing people list shows just the Edit and Delete buttons.
  return (
    <SeamDrawer title={company.name || company.id} onClose={onClose}>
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
    </SeamDrawer>
  );
}

export const PLACEHOLDER_COMPANY_DRAWERS: CompanyDrawers = {
  Editor: PlaceholderEditor,
  Import: PlaceholderImport,
  Detail: PlaceholderDetail,
};
