"use client";

// The drawer's small controls: each field sits under its label.
import { useId, type ReactNode } from "react";
import { formatMessage } from "../messages/format";
import { usePeople } from "../provider/context";

/**
 * The child is a function so that the id made here can reach the control. The control has to put
 * that id on its own element, or the label's htmlFor matches nothing and a click on the label
 * focuses nothing.
 */
export function Labelled({
  label,
  children,
}: {
  label: string;
  children: (id: string) => ReactNode;
}) {
  const id = useId();
  return (
    <div className="zp-settings__field">
      <label htmlFor={id}>{label}</label>
      {children(id)}
    </div>
  );
}

export function TextSetting(props: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  /**
   * Picks the element as well as its height: left out or 0 gives a one-line input, while 4 gives a
   * textarea four lines high.
   */
  rows?: number;
  placeholder?: string;
}) {
  return (
    <Labelled label={props.label}>
      {(id) =>
        props.rows ? (
          <textarea
            id={id}
            rows={props.rows}
            placeholder={props.placeholder}
            value={props.value}
            onChange={(event) => props.onChange(event.target.value)}
          />
        ) : (
          <input
            id={id}
            type="text"
            placeholder={props.placeholder}
            value={props.value}
            onChange={(event) => props.onChange(event.target.value)}
          />
        )
      }
    </Labelled>
  );
}

export function Toggle(props: {
  label: string;
  checked: boolean;
  onChange: (on: boolean) => void;
}) {
  return (
    <label className="zp-settings__toggle">
      <input
        type="checkbox"
        checked={props.checked}
        onChange={(event) => props.onChange(event.target.checked)}
      />
      <span>{props.label}</span>
    </label>
  );
}

/**
 * Option values serve as React keys too, so they must differ within one list. A click on the
 * segment already chosen still calls onChange with the same value.
 */
export function Segments<T extends string>(props: {
  label: string;
  value: T;
  options: readonly { value: T; text: string }[];
  onChange: (value: T) => void;
}) {
  // Names the group through aria-labelledby, because a label's htmlFor works only with form
  // controls and the radiogroup is a div.
  const id = useId();
  return (
    <div className="zp-settings__field">
      <span id={id}>{props.label}</span>
      <div className="zp-settings__segments" role="radiogroup" aria-labelledby={id}>
        {props.options.map((option) => (
          <button
            key={option.value}
            type="button"
            role="radio"
            aria-checked={option.value === props.value}
            onClick={() => props.onChange(option.value)}
          >
            {option.text}
          </button>
        ))}
      </div>
    </div>
  );
}

export function Choice<T extends string | number>(props: {
  label: string;
  /**
   * The empty string lets a caller pass "nothing chosen yet" even when T is a number.
   */
  value: T | "";
  options: readonly { value: T; text: string }[];
  onChange: (value: T) => void;
}) {
  return (
    <Labelled label={props.label}>
      {(id) => (
        <select
          id={id}
          value={String(props.value)}
          onChange={(event) => {
            // The DOM reports the chosen value as a string, so the option is looked up by its
            // string form and its own typed value is passed on. With options 15 and 30, picking
            // the second gives "30" here and the number 30 to onChange. Two values with the same
            // string form, such as 1 and "1", would both yield the first.
            const chosen = props.options.find((o) => String(o.value) === event.target.value);
            if (chosen) props.onChange(chosen.value);
          }}
        >
          {props.options.map((option) => (
            <option key={String(option.value)} value={String(option.value)}>
              {option.text}
            </option>
          ))}
        </select>
      )}
    </Labelled>
  );
}

/** "Saved", "Close" and "Save" / "Saving…" at a pane's foot. */
export function SaveBar(props: {
  saved: boolean;
  /**
   * While true, Save is disabled and shows the saving text, so a second click can't call onSave
   * again. Close stays usable.
   */
  saving: boolean;
  onSave: () => void;
  onClose: () => void;
}) {
  const { messages } = usePeople();
  const t = (key: string) => formatMessage(messages, key);
  const texts = {
    saved: t("settings.saved"),
    close: t("settings.close"),
    save: t("save"),
    saving: t("settings.saving"),
  };
  return (
    <div className="zp-settings__savebar">
      {props.saved ? (
        <span className="zp-settings__saved" role="status">
          {texts.saved}
        </span>
      ) : null}
      <button type="button" onClick={props.onClose}>
        {texts.close}
      </button>
      <button
        type="button"
        className="zp-settings__primary"
        disabled={props.saving}
        onClick={props.onSave}
      >
        {props.saving ? texts.saving : texts.save}
      </button>
    </div>
  );
}
