"use client";

import { useId, type ReactNode } from "react";
import "../../sections/sections.css";

/** A titled block of a record drawer, in the record sections' look. */
export function DrawerSection({ title, children }: { title: string; children?: ReactNode }) {
  const titleId = useId();
  return (
    <section className="record-section drawer-section" aria-labelledby={titleId}>
      <h4 id={titleId}>{title}</h4>
      {children}
    </section>
  );
}

/** The drawer's closing row of buttons. */
export function DrawerButtons({ children }: { children?: ReactNode }) {
  return <div className="drawer-buttons-row">{children}</div>;
}

/** A labelled field of an editor's grid; the control gets the label's id. */
export function EditorField({
  label,
  wide,
  children,
}: {
  label: string;
  /** Across both columns. */
  wide?: boolean;
  children: (id: string) => ReactNode;
}) {
  const id = useId();
  return (
    <div className={wide ? "editor-field wide" : "editor-field"}>
      <label htmlFor={id}>{label}</label>
      {children(id)}
    </div>
  );
}
