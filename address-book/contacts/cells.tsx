"use client";

import type { ReactNode } from "react";
import { PersonAvatar } from "../../people/people/light";
import { primaryEmail, recordClassLabel, shownName, type Person } from "../records/person";
import { DASH, oneLine } from "../records/toolkit/cell-text";
import { rowOnly } from "../records/toolkit/ListRow";
import type { ColumnHeaders } from "../records/toolkit/ListTableHead";
import { AiBadge, aiSummaryText } from "../shell/atoms";
import { onDemandPart } from "../shell/lazy";
import type { Catalogues } from "./catalogues";
import type { CatalogueChipsProps } from "./chip-cells";

/** The catalogues the tag and list cells name their ids from. */
export type CellContext = Pick<Catalogues, "tags" | "lists">;

/** The tag and list cells: an empty chip line until their code is in. */
export const CatalogueChipsPart = onDemandPart<CatalogueChipsProps>(
  () => import("./chip-cells").then((m) => m.CatalogueChips),
  () => <span className="chip-list" />,
);

export const displayNameOf = (p: Person) => shownName(p);

/**
 * Picks the cell's content by column key; the keys handled here are the same ten that
 * CONTACT_HEADERS lists, so a new column needs an entry in both. Just the tag and list cases read
 * the context, the others work from the person alone.
 */
export function renderContactCell(key: string, person: Person, context: CellContext): ReactNode {
  switch (key) {
    case "name": {
      // The badge appears when there is a summary to show. The name is worked out once because it
      // serves twice: as the visible text and as the placeholder handed to the avatar.
      const summary = aiSummaryText(person.enrichment);
      const name = displayNameOf(person);
      return (
        <span className="contact-name-cell">
          {/* The avatar opens the people card's own surfaces, never the row;
              the row is the tab stop, not the avatar. */}
          <span className="row-avatar" {...rowOnly(() => undefined)}>
            <PersonAvatar
              person={{ id: person.id }}
              size={24}
              listItem
              placeholder={{ name, avatarUrl: person.avatarUrl || undefined }}
            />
          </span>
          <span className="one-line">{name}</span>
          {summary && <AiBadge summary={summary} />}
        </span>
      );
    }
    case "company":
      return oneLine(person.company?.name);
    case "jobTitle":
      return oneLine(person.jobTitle);
    case "email":
      return oneLine(primaryEmail(person));
    case "phone":
      // Shows the first number of the list and ignores the rest. A missing or empty list gives
      // undefined, which is left to oneLine like the other absent texts.
      return oneLine(person.phones?.[0]?.number);
    case "status":
      return person.status ? <span className="chip">{person.status}</span> : DASH;
    case "rating":
      // 0 is a rating too.
      return typeof person.rating === "number" ? String(person.rating) : DASH;
    case "recordClass":
      return person.recordClass ? (
        <span className="chip">{recordClassLabel(person.recordClass)}</span>
      ) : (
        DASH
      );
    case "tags":
      // The ids may be null, which counts as no tags. Ids the catalogue does not hold are dropped:
      // with ids t1 and t9 and a catalogue that knows just t1, one chip shows. Until the
      // catalogues have loaded the cell therefore has no chips.
      return <CatalogueChipsPart ids={person.tagIds} catalogue={context.tags} />;
    case "lists":
      return <CatalogueChipsPart ids={person.listIds} catalogue={context.lists} />;
    // A key without a case gets the dash rather than an error, so a mistyped column key shows up
    // as a column of dashes.
    default:
      return DASH;
  }
}

/** Header keys and widths of the table's registry columns. */
export const CONTACT_HEADERS: ColumnHeaders = {
  name: { key: "cc.colName", width: 170 },
  company: { key: "cc.colCompany", width: 150 },
  jobTitle: { key: "cc.colJobTitle", width: 150 },
  email: { key: "cc.colEmail", width: 160 },
  phone: { key: "cc.colPhone", width: 130 },
  status: { key: "cc.colStatus", width: 110 },
  rating: { key: "cc.colRating", width: 120 },
  recordClass: { key: "cc.colClass", width: 120 },
  tags: { key: "cc.colTags", width: 130 },
  lists: { key: "cc.colLists", width: 130 },
};
