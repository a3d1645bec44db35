"use client";

import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactNode,
} from "react";
import { formatMessage } from "../messages/format";
import { usePeople } from "../provider/context";
import { AvatarBadge } from "../avatar/AvatarBadge";
import { PeopleIcon } from "../avatar/icons";
import type {
  ComposerKind,
  ComposerResult,
  ComposerSpeed,
  ComposerSubmission,
  PeoplePerson,
} from "../types";
import {
  buildSubmission,
  canSend,
  clampTop,
  composerPlacement,
  DURATIONS,
  MEETING_TIMES,
  SHARE_FILES,
  startingFields,
  startingMessage,
  type ComposerFields,
} from "./fields";
import { COMPOSER_KINDS, productName, slotProduct } from "./kinds";

/**
 * The same form serves a floating surface and an inline host. `open` only switches a CSS class and
 * never unmounts anything, so fields live as long as the component stays mounted. With `inline`
 * set, `anchor` is not measured and the dialog attributes are left off.
 */
export interface ComposerFormProps {
  kind: ComposerKind;
  person: PeoplePerson;
  open?: boolean;
  inline?: boolean;
  anchor?: HTMLElement | null;
  /** Bumped by the surface each time it is opened, also in place. */
  generation?: number;
  onRequestClose: () => void;
  /**
   * May answer directly or through a promise, since the form awaits either. The answer "failed" or
   * a throw shows an error line above the fields, and other answers clear it. The form never
   * closes itself on success; that is left to the owner.
   */
  onComplete: (done: {
    speed: ComposerSpeed;
    submission: ComposerSubmission;
  }) => Promise<ComposerResult> | ComposerResult;
  /**
   * Hands the owner a function instead of a boolean, so the owner can ask at the moment of closing
   * and gets the current answer without a render for each change.
   */
  registerDirty?: (isDirty: () => boolean) => void;
}

/**
 * Without a `navigator`, as when rendering on a server, this counts as online. The strict
 * comparison with false does the same for an environment where `onLine` is undefined.
 */
const offlineNow = () => typeof navigator !== "undefined" && navigator.onLine === false;
/**
 * Kinds that start with the caret in the message box. The remaining kinds are left without a focus
 * call.
 */
const FOCUS_KINDS: readonly ComposerKind[] = ["chat", "channel", "note"];

/**
 * A controlled row of toggle buttons. Because it is generic over the value, `onChange` gives back
 * the option's own value with its type, so a duration arrives as the number 60 and not as the
 * string "60". Only the React key is turned into a string.
 */
export function SegmentedChoice<T extends string | number>(props: {
  label: string;
  options: readonly { value: T; text: string }[];
  value: T;
  onChange: (value: T) => void;
}) {
  return (
    <div className="zp-composer__segments" role="group" aria-label={props.label}>
      {props.options.map((option) => (
        <button
          key={String(option.value)}
          type="button"
          aria-pressed={option.value === props.value}
          onClick={() => props.onChange(option.value)}
        >
          {option.text}
        </button>
      ))}
    </div>
  );
}

/**
 * With an `id` the caption is a real label bound to the control of that id. Without one it is a
 * plain span that names nothing for assistive technology, so controls placed inside need their own
 * text or `aria-label`.
 */
function Field({ label, children, id }: { label: string; children: ReactNode; id?: string }) {
  return (
    <div className="zp-composer__field">
      {id ? (
        <label className="zp-composer__label" htmlFor={id}>
          {label}
        </label>
      ) : (
        <span className="zp-composer__label">{label}</span>
      )}
      {children}
    </div>
  );
}

function PersonBadge({ person, size }: { person: PeoplePerson; size: number }) {
  return (
    <AvatarBadge
      size={size}
      name={person.displayName}
      colourKey={person.id}
      organisation={person.organization}
      presence={null}
      external={!person.internal}
      resolved
    />
  );
}

function PersonChip({ person }: { person: PeoplePerson }) {
  return (
    <span className="zp-composer__chip">
      <PersonBadge person={person} size={20} />
      <span>{person.displayName}</span>
    </span>
  );
}

/** The form for one kind of draft towards one person, floating or inline. */
export function ComposerForm(props: ComposerFormProps) {
  const { kind, person, inline = false, anchor = null, generation = 0 } = props;
  const people = usePeople();
  const { messages, client, capabilities, viewerId } = people;
  const t = (key: string, values?: Record<string, string>) => formatMessage(messages, key, values);
  // The initialiser runs once per mount. A later change of kind or person therefore does not
  // rebuild the fields; only the message is renewed, by the check during render further down.
  const [fields, setFields] = useState<ComposerFields>(() =>
    startingFields(kind, person, messages),
  );
  // Remembers which opening, kind and name the current message was made for, so that a render can
  // tell when the props have moved on.
  const [seen, setSeen] = useState({ generation, kind, name: person.displayName });
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [offline, setOffline] = useState(offlineNow);
  // A ref, because it is read through the function given to `registerDirty` and nothing on screen
  // depends on it. Nothing sets it back to false during a mount, so a draft counts as changed even
  // after the text is typed back or the form is opened again in place.
  const changed = useRef(false);
  // Tells the async part of `submit` that the form was unmounted while it waited.
  const gone = useRef(false);
  const messageField = useRef<HTMLTextAreaElement | null>(null);
  const root = useRef<HTMLDivElement | null>(null);
  // The clamped top edge, null until the layout effect has measured the form; until then the
  // unclamped placement is used.
  const [top, setTop] = useState<number | null>(null);

  // Opened again, for another kind or another name: the message starts afresh.
  if (seen.generation !== generation || seen.kind !== kind || seen.name !== person.displayName) {
    // Setting state during render makes React render again at once, before children see the old
    // message. `seen` must be updated here too, or the condition would stay true and the renders
    // would never end. Example: going from generation 1 to 2 on a mail draft replaces a typed
    // message by the starting one, while the subject stays.
    setSeen({ generation, kind, name: person.displayName });
    setFields((held) => ({ ...held, message: startingMessage(kind, person) }));
  }

  const { registerDirty } = props;
  // Runs again whenever the owner passes a new function, which an inline arrow does on every
  // render. Registering must therefore be cheap and repeatable, such as storing the function in a
  // ref.
  useEffect(() => {
    registerDirty?.(() => changed.current);
  }, [registerDirty]);

  useEffect(() => {
    // Set again on each setup, because React's Strict Mode runs setup, cleanup and setup in
    // development. With only the initial value, the flag would stay true after that and `submit`
    // would drop its results.
    gone.current = false;
    return () => {
      gone.current = true;
    };
  }, []);

  useEffect(() => {
    // Both events read the browser's state afresh, so one handler serves for going offline and
    // coming back.
    const update = () => setOffline(offlineNow());
    window.addEventListener("online", update);
    window.addEventListener("offline", update);
    return () => {
      window.removeEventListener("online", update);
      window.removeEventListener("offline", update);
    };
  }, []);

  // The kind's own data; a late answer for an earlier kind or person is dropped.
  useEffect(() => {
    // Each run of the effect has its own flag. The cleanup clears it before the next run starts,
    // so a slow answer for the first person cannot overwrite the channels of the second.
    let live = true;
    if (kind === "channel") {
      client.sharedChannels(person.id).then(
        (names) => {
          // Preselects the first shared channel, or the empty string when there is none. It writes
          // through `setFields` and not `edit`, so loaded data does not make the draft count as
          // changed. A rejected request is swallowed and leaves the fields as they were.
          if (live) setFields((held) => ({ ...held, channels: names, channel: names[0] ?? "" }));
        },
        () => undefined,
      );
    } else if (kind === "task") {
      client.viewerDefaults().then(
        (defaults) => {
          if (live) setFields((held) => ({ ...held, taskList: defaults.defaultTaskList ?? "" }));
        },
        () => undefined,
      );
    }
    return () => {
      live = false;
    };
  }, [kind, person.id, client]);

  // `generation` is a dependency so that opening again in place brings the caret back even for the
  // same person and kind. The optional call matters for a channel form that shows its notice
  // instead of a message box.
  useEffect(() => {
    if (FOCUS_KINDS.includes(kind)) messageField.current?.focus();
  }, [kind, generation, person.displayName]);

  // Measured anew on each render, so the form follows its anchor only when something makes it
  // render. The width 1280 stands in where there is no window.
  const place = inline
    ? null
    : composerPlacement(
        anchor?.getBoundingClientRect() ?? null,
        typeof window === "undefined" ? 1280 : window.innerWidth,
      );
  // Taken out as a plain number because `place` is a new object on every render and would restart
  // the layout effect each time.
  const placeTop = place?.top ?? null;
  // The height is known only after the form is in the document, and a layout effect corrects the
  // position before the browser paints. The dependencies are things that can change the height,
  // such as the Cc row or the error line. A top of 700 for a form 300 high in a window of 800
  // becomes 492.
  useLayoutEffect(() => {
    if (placeTop === null || !root.current) return;
    const held = clampTop(placeTop, root.current.offsetHeight, window.innerHeight);
    setTop((current) => (current === held ? current : held));
  }, [placeTop, kind, fields, error, offline]);

  // Pass `marks` as false for changes that should not trigger the discard question: revealing Cc,
  // the way a share is sent, and the meeting length. The functional update merges into the latest
  // fields, so edits made in quick succession do not undo each other.
  const edit = (patch: Partial<ComposerFields>, marks = true) => {
    if (marks) changed.current = true;
    setFields((held) => ({ ...held, ...patch }));
  };

  const sendable = canSend(kind, fields);
  // "inline" needs a sendable draft, while "deeplink" may go out incomplete. With an empty channel
  // list the primary button is disabled, yet opening the product still submits with an empty
  // channel. Both guards are repeated here because the keyboard shortcut does not pass through the
  // disabled button.
  const submit = async (speed: ComposerSpeed) => {
    if (busy) return;
    if (speed === "inline" && !sendable) return;
    setBusy(true);
    const submission = buildSubmission(kind, fields, person, viewerId);
    try {
      const result = await props.onComplete({ speed, submission });
      // The owner may have closed the form during the wait, as `PersonComposer` does on success,
      // so no state is touched after that.
      if (gone.current) return;
      setError(result === "failed" ? t("errorGeneric") : null);
    } catch (failure) {
      if (gone.current) return;
      // Only the first line of the message is shown: "Server said no\nstack" gives "Server said
      // no". If that line is blank, the generic text takes its place.
      const line = (failure instanceof Error ? failure.message : String(failure)).split("\n")[0];
      setError(line.trim() ? line : t("errorGeneric"));
    } finally {
      // `finally` also runs after the early returns above, hence its own check for an unmounted
      // form.
      if (!gone.current) setBusy(false);
    }
  };

  // Sits on the root element and so catches keys bubbling up from every field. Enter alone is left
  // to the browser, which keeps line breaks working in the message box.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === "Enter" && (event.ctrlKey || event.metaKey)) {
      event.preventDefault();
      void submit("inline");
    } else if (event.key === "Escape") {
      event.preventDefault();
      // Keeps the same Escape from also reaching handlers further out, for instance those of a
      // surface around an inline form.
      event.stopPropagation();
      props.onRequestClose();
    }
  };

  const info = COMPOSER_KINDS[kind];
  const title = t(info.title);
  const product = productName(capabilities, kind);
  const id = (name: string) => `zp-composer-${name}`;
  // A note is typed into the same `message` field under another label, and `buildSubmission` sends
  // it as the note's body.
  const messageBox = (placeholder?: string, tall = false) => (
    <Field label={t(kind === "note" ? "note" : "message")} id={id("message")}>
      <textarea
        id={id("message")}
        ref={messageField}
        rows={tall ? 6 : 3}
        placeholder={placeholder}
        value={fields.message}
        onChange={(event) => edit({ message: event.target.value })}
      />
    </Field>
  );
  // One name serves as field key, element id and label target. The conversion to a string is
  // needed because `ComposerFields` also holds booleans, numbers and nulls, and it keeps the input
  // controlled.
  const text = (name: keyof ComposerFields, label: string, placeholder?: string) => (
    <Field label={label} id={id(name)}>
      <input
        id={id(name)}
        type="text"
        placeholder={placeholder}
        value={String(fields[name] ?? "")}
        onChange={(event) => edit({ [name]: event.target.value })}
      />
    </Field>
  );

  const body = (() => {
    switch (kind) {
      case "chat":
        return messageBox(t("msgPh"));
      case "mail":
        return (
          <>
            <Field label={t("to")}>
              <div className="zp-composer__row">
                <PersonChip person={person} />
                <button
                  type="button"
                  className="zp-composer__link"
                  aria-label="+ Cc"
                  onClick={() => edit({ showCc: true }, false)}
                >
                  {`+ ${t("cc")}`}
                </button>
              </div>
            </Field>
            {fields.showCc ? (
              <input
                className="zp-composer__cc"
                type="text"
                aria-label={t("cc")}
                placeholder={t("ccPlaceholder")}
                value={fields.cc}
                onChange={(event) => edit({ cc: event.target.value })}
              />
            ) : null}
            {text("subject", t("subject"), t("subjectPh"))}
            {messageBox()}
          </>
        );
      // The "30 days" for an external person is only a placeholder. If the field is left alone,
      // the submission carries no expiry.
      case "share":
        return (
          <>
            <Field label={t("to")}>
              <PersonChip person={person} />
            </Field>
            <Field label={t("file")}>
              <div className="zp-composer__row">
                {fields.file ? <span className="zp-composer__pill">{fields.file}</span> : null}
                <button type="button" onClick={() => edit({ file: SHARE_FILES.choose })}>
                  {t("chooseFiles")}
                </button>
                <button type="button" onClick={() => edit({ file: SHARE_FILES.upload })}>
                  {t("upload")}
                </button>
              </div>
            </Field>
            <Field label={t("permission")}>
              <SegmentedChoice
                label={t("permission")}
                value={fields.permission}
                options={[
                  { value: "view", text: t("view") },
                  { value: "edit", text: t("edit") },
                ]}
                onChange={(permission) => edit({ permission })}
              />
            </Field>
            {text("expiry", t("expires"), person.internal ? "—" : "30 days")}
            {messageBox()}
            <SegmentedChoice
              label={t("message")}
              value={fields.via}
              options={[
                { value: "chat", text: slotProduct(capabilities, "chat", "REVAdizu+") },
                { value: "mail", text: slotProduct(capabilities, "mail", "VIZEzure") },
              ]}
              onChange={(via) => edit({ via }, false)}
            />
          </>
        );
      // Both kinds write their remark to `note`, not to `message`, so it survives being opened
      // again in place. The list is read-only and comes from the viewer's defaults; a ticket
      // neither shows nor submits one.
      case "task":
      case "ticket":
        return (
          <>
            {text("title", t("title"))}
            <Field label={t("assignee")}>
              <button type="button" className="zp-composer__chip" onClick={() => edit({})}>
                <PeopleIcon name="user" />
                <span>{t("me")}</span>
                <PeopleIcon name="chev" />
              </button>
            </Field>
            <Field label={t("linked")}>
              <PersonChip person={person} />
            </Field>
            {text("due", t("due"), t("dueNone"))}
            {kind === "task" ? (
              <Field label={t("list")} id={id("list")}>
                <input id={id("list")} type="text" readOnly value={fields.taskList} />
              </Field>
            ) : null}
            {text("note", t("note"), t("notePh"))}
          </>
        );
      // On an untouched form the first time looks pressed because `slotChoice` is null, but
      // `start` is still empty and the meeting is submitted without one. Clicking a time sets both
      // values together; typing a time clears the choice again.
      case "schedule":
        return (
          <>
            {text("title", t("title"))}
            <Field label={t("duration")}>
              <SegmentedChoice
                label={t("duration")}
                value={fields.duration}
                options={DURATIONS.map((minutes) => ({ value: minutes, text: `${minutes} min` }))}
                onChange={(duration) => edit({ duration }, false)}
              />
            </Field>
            <Field label={t("when")}>
              {person.internal ? (
                <div className="zp-composer__row">
                  {MEETING_TIMES.map((time, index) => (
                    <button
                      key={time}
                      type="button"
                      aria-pressed={
                        fields.slotChoice === time || (fields.slotChoice === null && index === 0)
                      }
                      onClick={() => edit({ slotChoice: time, start: time })}
                    >
                      {time}
                    </button>
                  ))}
                </div>
              ) : (
                <div className="zp-composer__notice">
                  <PeopleIcon name="shield" />
                  <span>{t("noCal")}</span>
                </div>
              )}
              <input
                type="text"
                aria-label={t("when")}
                placeholder={t("pickDateTime")}
                value={fields.start}
                onChange={(event) => edit({ start: event.target.value, slotChoice: null })}
              />
            </Field>
            <Field label={t("attendees")}>
              <div className="zp-composer__row">
                <span className="zp-composer__chip">{t("me")}</span>
                <PersonChip person={person} />
              </div>
            </Field>
            <label className="zp-composer__check">
              <input
                type="checkbox"
                checked={fields.video}
                onChange={(event) => edit({ video: event.target.checked })}
              />
              <span>{t("ztalkLink")}</span>
            </label>
          </>
        );
      case "channel":
        // Null means the list has not arrived, while an empty array means there is nothing to post
        // in. Only the second replaces the fields by the notice.
        if (fields.channels !== null && fields.channels.length === 0) {
          return (
            <div className="zp-composer__notice">
              <PeopleIcon name="hash" />
              <span>{t("noShared")}</span>
            </div>
          );
        }
        return (
          <>
            <Field label={t("channelF")} id={id("channel")}>
              <select
                id={id("channel")}
                value={fields.channel}
                onChange={(event) => edit({ channel: event.target.value })}
              >
                {(fields.channels ?? []).map((name) => (
                  <option key={name} value={name}>
                    {name}
                  </option>
                ))}
              </select>
            </Field>
            {messageBox()}
          </>
        );
      case "note":
        return (
          <>
            {messageBox(t("notePh"), true)}
            <div className="zp-composer__notice">
              <PeopleIcon name="lock" />
              <span>{t("privateNote", { t: "Private" })}</span>
            </div>
          </>
        );
    }
  })();

  const floating = !inline;
  // `open` must be exactly false to drop the open class, so an inline host can leave it out.
  return (
    <div
      ref={root}
      className={`zp-composer${inline ? " is-inline" : ""}${props.open === false ? "" : " is-open"}`}
      role={floating ? "dialog" : undefined}
      aria-modal={floating ? true : undefined}
      aria-label={floating ? title : undefined}
      style={floating && place ? { left: place.left, top: top ?? place.top } : undefined}
      onKeyDown={onKeyDown}
    >
      <div className="zp-composer__head">
        <PersonBadge person={person} size={32} />
        <div className="zp-composer__who">
          <div className="zp-composer__name">{person.displayName}</div>
          <div className="zp-composer__kind">
            {kind === "chat" ? `${t("newMsg")} · ${person.displayName}` : title}
          </div>
        </div>
        <button
          type="button"
          className="zp-composer__close"
          aria-label={t("cancel")}
          onClick={props.onRequestClose}
        >
          <PeopleIcon name="x" />
        </button>
      </div>
      {error ? (
        <div className="zp-composer__error" role="alert">
          <PeopleIcon name="warn" />
          <span>{error}</span>
          <button type="button" onClick={() => void submit("inline")}>
            {t("retry")}
          </button>
        </div>
      ) : null}
      {offline ? <div className="zp-composer__offline">{t("offlineBanner")}</div> : null}
      <div className="zp-composer__body">{body}</div>
      <div className="zp-composer__foot">
        <button
          type="button"
          className="zp-composer__primary"
          disabled={busy || !sendable}
          onClick={() => void submit("inline")}
        >
          {t(info.primary)}
        </button>
        {kind !== "note" ? (
          <button
            type="button"
            className="zp-composer__secondary"
            disabled={offline}
            onClick={() => void submit("deeplink")}
          >
            <span>{t("openIn", { a: product })}</span>
            <PeopleIcon name="open" />
          </button>
        ) : null}
        <span className="zp-composer__hint" aria-hidden="true">
          ⌘↵
        </span>
      </div>
    </div>
  );
}
