"use client";

// The three drawers the screen opens are built elsewhere and handed in; until
// then these stand-ins show the record's name and the ways out.
import type { ComponentType } from "react";
import type { Person } from "../records/person";
import { SeamDrawer } from "../records/toolkit";
import type { CatalogueItem } from "./catalogues";

/**
 * What an editor must accept. Leaving without saving and having saved are separate callbacks, so
 * the opener can react differently to each.
 */
export interface ContactEditorSeamProps {
  companies: readonly CatalogueItem[];
  directoryConnected: boolean;
  /** None for a new person. */
  person: Person | null;
  onClose(): void;
  onSaved(): void;
}

export interface ContactImportSeamProps {
  onClose(): void;
  onDone(): void;
}

export interface ContactDetailSeamProps {
  person: Person;
  onClose(): void;
  onEdit(): void;
  onDelete(): void;
  /**
   * The value is the state wanted after the click, not the current one.
   */
  onFavorite(id: string, value: boolean): void;
}

/**
 * index.ts exports the type of the same name from drawers.ts, not this one; the two differ in
 * where their props come from.
 */
export interface ContactDrawers {
  Editor: ComponentType<ContactEditorSeamProps>;
  Import: ComponentType<ContactImportSeamProps>;
  Detail: ComponentType<ContactDetailSeamProps>;
}

function PlaceholderEditor({ person, onClose }: ContactEditorSeamProps) {
  // Without a display name the title would end in a blank, which the trim removes: a null name
  // gives "Edit", no person at all gives "New contact".
  const title = person ? `Edit ${person.displayName ?? ""}`.trim() : "New contact";
  return <SeamDrawer title={title} onClose={onClose} />;
}

function PlaceholderImport({ onClose }: ContactImportSeamProps) {
  return <SeamDrawer title="Import contacts" onClose={onClose} />;
}

function PlaceholderDetail({
  person,
  onClose,
  onEdit,
  onDelete,
  onFavorite,
}: ContactDetailSeamProps) {
  // A null display name falls back to the id, so the drawer has a heading to go by. The star sends
  // the opposite of the current flag; an unset flag counts as false, so the first click sends
  // true.
  return (
    <SeamDrawer title={person.displayName ?? person.id} onClose={onClose}>
      <button type="button" onClick={() => onFavorite(person.id, !person.isFavorite)}>
        {person.isFavorite ? "★" : "☆"}
      </button>
      <button type="button" onClick={onEdit}>
        Edit
      </button>
      <button type="button" className="danger" onClick={onDelete}>
        Delete
      </button>
    </SeamDrawer>
  );
}

export const PLACEHOLDER_DRAWERS: ContactDrawers = {
  Editor: PlaceholderEditor,
  Import: PlaceholderImport,
  Detail: PlaceholderDetail,
};
