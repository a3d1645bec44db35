"use client";

import "./toolkit.css";
import { useId } from "react";
import { useTranslation } from "../../../foundation/i18n";

export interface FilePickerProps {
  /** The file dialog's type filter. */
  accept: string;
  /**
   * Held by the parent: the input is emptied after each choice, so the name shown can come only
   * from here.
   */
  file: File | null;
  onChange(file: File | null): void;
  label?: string;
}

export function FilePicker({ accept, file, onChange, label }: FilePickerProps) {
  const t = useTranslation();
  // Ties the visible label to the hidden input, and differs per instance so that two pickers on
  // one page don't open each other's dialog.
  const id = useId();
  return (
    <span className="file-picker">
      <input
        id={id}
        type="file"
        accept={accept}
        className="visually-hidden"
        onChange={(event) => {
          onChange(event.target.files?.[0] ?? null);
          // So that choosing the same file again is noticed too.
          event.target.value = "";
        }}
      />
      <label htmlFor={id} className="button file-picker-button">
        {label ?? t("cc.chooseFile")}
      </label>
      <span className="file-picker-name">{file ? file.name : t("cc.noFileChosen")}</span>
    </span>
  );
}
