"use client";

// The atoms of the record editors and drawers.
import { useLayoutEffect, useRef, type TextareaHTMLAttributes } from "react";

export interface FlagToggleProps {
  label: string;
  checked: boolean;
  onChange(checked: boolean): void;
  disabled?: boolean;
}

/**
 * Holds no state of its own: a click only reports the opposite of `checked`, and the look changes
 * once the parent passes the new value back.
 */
export function FlagToggle({ label, checked, onChange, disabled }: FlagToggleProps) {
  return (
    <button
      type="button"
      className="flag-toggle"
      title={label}
      aria-pressed={checked}
      disabled={disabled}
      onClick={() => onChange(!checked)}
    >
      <span className="flag-toggle-dot" aria-hidden="true">
        {checked ? "✓" : ""}
      </span>
      {label}
    </button>
  );
}

export function AutoGrowTextarea(props: TextareaHTMLAttributes<HTMLTextAreaElement>) {
  const ref = useRef<HTMLTextAreaElement>(null);
  // Runs after every render so the box always fits its text.
  useLayoutEffect(() => {
    const area = ref.current;
    if (!area) return;
    // scrollHeight is never less than the box's present height, so without this reset the box
    // would grow with added text but not shrink when text is deleted.
    area.style.height = "auto";
    area.style.height = `${area.scrollHeight}px`;
  });
  return (
    <textarea {...props} ref={ref} style={{ overflow: "hidden", resize: "none", ...props.style }} />
  );
}
