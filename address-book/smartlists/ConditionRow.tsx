"use client";

import {
  SMART_LIST_FIELDS,
  conditionForField,
  isSmartListFlagField,
  opsFor,
  ratingValue,
  type SmartListCondition,
} from "./smart-list";

/**
 * The parent owns the condition and its place in the list; the row reports edits and removal
 * through the callbacks. The zero-based index serves the accessible names alone.
 */
export interface ConditionRowProps {
  index: number;
  condition: SmartListCondition;
  onChange(next: SmartListCondition): void;
  onRemove(): void;
}

/**
 * Picks the input by the condition's field and hands back a value of matching kind, so that a flag
 * yields a boolean rather than the text "true".
 */
function ValueControl({
  condition,
  label,
  onChange,
}: {
  condition: SmartListCondition;
  label: string;
  onChange(value: SmartListCondition["value"]): void;
}) {
  // Only an explicit false shows as false; an unset value or one of another type shows as true
  // without onChange being called.
  if (isSmartListFlagField(condition.field)) {
    return (
      <select
        aria-label={label}
        value={condition.value === false ? "false" : "true"}
        onChange={(e) => onChange(e.target.value === "true")}
      >
        <option value="true">true</option>
        <option value="false">false</option>
      </select>
    );
  }
  // A value that is not a number shows as an empty box, and the typed text passes through
  // ratingValue before it is reported.
  if (condition.field === "rating") {
    return (
      <input
        type="number"
        aria-label={label}
        value={typeof condition.value === "number" ? String(condition.value) : ""}
        onChange={(e) => onChange(ratingValue(e.target.value))}
      />
    );
  }
  // Null and undefined show as empty text, while other values that are not strings are shown
  // converted; an edit reports the raw string.
  return (
    <input
      aria-label={label}
      value={typeof condition.value === "string" ? condition.value : String(condition.value ?? "")}
      onChange={(e) => onChange(e.target.value)}
    />
  );
}

/**
 * Keeps no state of its own: each edit reports a whole new condition. Changing the field takes a
 * fresh one from conditionForField, since the operators and the value control depend on the field,
 * while changing the operator or value copies the rest unchanged.
 */
export function ConditionRow({ index, condition, onChange, onRemove }: ConditionRowProps) {
  // Names count from one, so index 0 gives "Field 1" and "Remove condition 1", which keeps the
  // controls of several rows apart.
  const n = index + 1;
  return (
    <div className="smartlist-condition" role="group" aria-label={`Condition ${n}`}>
      <select
        aria-label={`Field ${n}`}
        value={condition.field}
        onChange={(e) => onChange(conditionForField(e.target.value))}
      >
        {SMART_LIST_FIELDS.map((field) => (
          <option key={field} value={field}>
            {field}
          </option>
        ))}
      </select>
      <select
        aria-label={`Op ${n}`}
        value={condition.op}
        onChange={(e) => onChange({ ...condition, op: e.target.value })}
      >
        {opsFor(condition.field).map((op) => (
          <option key={op} value={op}>
            {op}
          </option>
        ))}
      </select>
      <ValueControl
        condition={condition}
        label={`Value ${n}`}
        onChange={(value) => onChange({ ...condition, value })}
      />
      <button
        type="button"
        className="small"
        aria-label={`Remove condition ${n}`}
        onClick={onRemove}
      >
        ✕
      </button>
    </div>
  );
}
