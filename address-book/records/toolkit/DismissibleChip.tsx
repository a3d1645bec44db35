"use client";

/** A message chip that goes away when clicked; `tone` "warning" for a failure. */
export function DismissibleChip({
  text,
  tone,
  dismissLabel,
  onDismiss,
}: {
  text: string;
  tone: "good" | "warning";
  dismissLabel: string;
  onDismiss(): void;
}) {
  return (
    <button
      type="button"
      className={`chip message-chip ${tone === "good" ? "chip-good" : "warning-chip"}`}
      role={tone === "good" ? "status" : "alert"}
      title={dismissLabel}
      onClick={onDismiss}
    >
      {text}
    </button>
  );
}
