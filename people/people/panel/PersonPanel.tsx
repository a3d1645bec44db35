"use client";

import {
  useEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type PointerEvent,
  type RefObject,
} from "react";
import { createPortal } from "react-dom";
import { formatClock, formatDateTime, formatRelativeDay } from "../avatar/dates";
import { PeopleIcon } from "../avatar/icons";
import { initialsOf } from "../avatar/initials";
import { flattenPresence, formatPresence, type FlatPresence } from "../avatar/presence-format";
import { formatMessage } from "../messages/format";
import { usePeople } from "../provider/context";
import type { PanelHandle, PanelTab, SurfaceHandles } from "../provider/types";
import { bindHandle, nextFrame } from "../surfaces/bind-handle";
import type { FileEntry, HiddenScope, PeopleNote, PeoplePerson, PeopleTag } from "../types";
import { AiBriefTab } from "./AiBriefTab";
import { FilesTab } from "./FilesTab";
import { HiddenStubs } from "./HiddenStubs";
import { TimelineTab } from "./TimelineTab";
import { firstName } from "./timeline-view";
import { clampWidth, pageStorage, readPanelWidth, storePanelWidth } from "./width";

/**
 * Gives the order of the tab buttons. The ids also serve as message keys for the labels.
 */
export const PANEL_TABS: readonly PanelTab[] = ["overview", "timeline", "files", "aibrief"];

// One per page: the tab the panel opens on when it is not told one.
let lastPanelTab: PanelTab = "overview";
export const lastTab = () => lastPanelTab;
/**
 * Called both when the panel is opened on a named tab and when the user picks one, so either sets
 * where the next opening without a tab starts.
 */
export const rememberTab = (tab: PanelTab) => {
  lastPanelTab = tab;
};

/**
 * What the sheet is currently asked to show; null in its place means the panel is closed.
 */
interface Request {
  person: PeoplePerson;
  tab: PanelTab;
  prompt?: string;
  /**
   * Used as the sheet's React key: the same number keeps the mounted sheet with its state, a new
   * one mounts a fresh sheet.
   */
  opening: number;
}

/** The person panel surface, bound to the panel handle. */
export function PersonPanel({ handles }: { handles: SurfaceHandles }) {
  const [request, setRequest] = useState<Request | null>(null);
  // Kept in a ref because nothing rendered depends on it, and close needs the callback of the
  // latest open call.
  const onClosed = useRef<(() => void) | undefined>(undefined);

  // Publishes open on the panel handle. Whatever bindHandle returns becomes the effect's cleanup,
  // so it runs when the handles change or the surface unmounts.
  useEffect(() => {
    let openings = 0;
    const handle: PanelHandle = {
      open(person, tab, prompt, closed) {
        if (tab) rememberTab(tab);
        onClosed.current = closed;
        // A named tab wins over the remembered one. It is read here, at the time of the call, so
        // later tab choices do not alter the request.
        const shown = tab ?? lastPanelTab;
        setRequest((held) => ({
          person,
          tab: shown,
          prompt,
          // Opening again while open keeps the sheet, its tab and its width.
          opening: held ? held.opening : ++openings,
        }));
      },
    };
    return bindHandle(handles.panel, handle);
  }, [handles]);

  // Has to stay below the hooks, which must run in the same order on every render. The document
  // check covers rendering on a server, where there is no body to portal into.
  if (!request || typeof document === "undefined") return null;
  // The callback is taken out of the ref before it runs, so a second close cannot call it again,
  // and a callback that reopens the panel does not have its new callback wiped.
  const close = () => {
    setRequest(null);
    const callback = onClosed.current;
    onClosed.current = undefined;
    callback?.();
  };
  return createPortal(
    <>
      <div className="zp-panel-scrim" aria-hidden="true" />
      <PersonPanelSheet
        key={request.opening}
        person={request.person}
        tab={request.tab}
        prompt={request.prompt}
        onClose={close}
      />
    </>,
    document.body,
  );
}

/**
 * Candidates for the focus trap. The tabindex exclusion applies to that last clause alone, and
 * disabled controls still match, so onKeyDown filters them out.
 */
const FOCUSABLE = 'button, a[href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

/**
 * Everything the sheet loads for one person. The parts arrive separately, so any of them may still
 * hold its empty value while others are filled.
 */
interface PanelData {
  /** As read; put in words at render, so texts arriving later load nothing again. */
  presence: FlatPresence | null;
  notes: PeopleNote[];
  tags: PeopleTag[];
  files: FileEntry[];
  hidden: HiddenScope[];
  /**
   * Timestamp of the first timeline item, or null when there is none or it has not arrived.
   */
  lastContact: string | null;
  /**
   * Display names by person id, for the manager and the reports.
   */
  names: Record<string, string>;
}

/**
 * One shared object that stands for nothing loaded. Updates spread it into a new object and must
 * not write into it.
 */
const EMPTY: PanelData = {
  presence: null,
  notes: [],
  tags: [],
  files: [],
  hidden: [],
  lastContact: null,
  names: {},
};

/**
 * The dialog itself. It loads the person's data once for all tabs, keeps the chosen tab and the
 * width, and traps keyboard focus until it is closed.
 */
export function PersonPanelSheet({
  person,
  tab: startTab,
  prompt,
  onClose,
}: {
  person: PeoplePerson;
  tab: PanelTab;
  prompt?: string;
  onClose: () => void;
}) {
  const people = usePeople();
  const { client, messages } = people;
  const t = (key: string, values?: Record<string, string | number>) =>
    formatMessage(messages, key, values);
  // The prop is just the starting value; from then on the user's choice rules.
  const [tab, setTab] = useState<PanelTab>(startTab);
  const [width, setWidth] = useState(() => readPanelWidth(pageStorage()));
  const [shown, setShown] = useState(false);
  // The of field records which person the data belongs to. It is compared by object identity, not
  // by id, so a new object for the same person starts empty and loads again.
  const [loaded, setLoaded] = useState<PanelData & { of: PeoplePerson | null }>({
    ...EMPTY,
    of: null,
  });
  // What was loaded for another person is not shown for this one.
  const data: PanelData = loaded.of === person ? loaded : EMPTY;
  const presence = formatPresence(messages, data.presence);
  // The counter's value is never read. Raising it forces a render after the person record was
  // changed in place, which React cannot notice.
  const [, redraw] = useState(0);
  const sheet = useRef<HTMLDivElement>(null);
  const newNote = useRef<HTMLButtonElement>(null);
  // Pointer position and panel width at the start of a drag; null while no drag is going on.
  const drag = useRef<{ x: number; width: number } | null>(null);

  // The first render lacks the is-shown class, and the callback adds it afterwards. Focus also
  // waits for that callback; when the panel opens on the AI tab it goes to the prompt field,
  // provided that is enabled.
  useEffect(() => {
    nextFrame(() => {
      setShown(true);
      if (startTab === "aibrief") {
        sheet.current?.querySelector<HTMLInputElement>("[data-ai-prompt]:not(:disabled)")?.focus();
      } else sheet.current?.focus();
    });
    // Only on opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Starts all requests side by side and writes each answer as it arrives. A failed request leaves
  // its own part empty and does not hold up the others.
  useEffect(() => {
    let live = true;
    // Merges one part into the state. The first answer for a new person starts from EMPTY and tags
    // it with that person; later ones add to it. If notes arrive before tags, the tags are merged
    // in and the notes stay.
    const put = (part: Partial<PanelData>) =>
      live &&
      setLoaded((held) => ({ ...(held.of === person ? held : { ...EMPTY, of: person }), ...part }));
    const ignore = () => undefined;
    if (person.internal) {
      client
        .presence(person.id)
        .then((record) => put({ presence: record ? flattenPresence(record) : null }), ignore);
    }
    client.listNotes(person.id).then((notes) => put({ notes }), ignore);
    client.listTags(person.id).then((tags) => put({ tags }), ignore);
    client.files(person.id).then((page) => put({ files: page.items }), ignore);
    // One request serves two purposes: the hidden scopes and the last contact. Taking the first
    // item as the latest relies on the client listing the newest first when no sort is given.
    client
      .timeline(person.id, { limit: 1 })
      .then(
        (page) => put({ hidden: page.hidden, lastContact: page.items[0]?.timestamp ?? null }),
        ignore,
      );
    // Manager first, then reports, with missing or empty ids dropped so that none is sent to
    // resolve.
    const ids = [person.managerId ?? "", ...(person.reportIds ?? [])].filter((id) => id);
    if (ids.length > 0) {
      // Promise.all keeps the order of its input, so found[i] belongs to ids[i]. If one lookup
      // fails the names stay empty as a whole and the overview shows ids instead.
      Promise.all(ids.map((id) => client.resolve({ id }))).then(
        (found) => put({ names: Object.fromEntries(found.map((p, i) => [ids[i], p.displayName])) }),
        ignore,
      );
    }
    // After a change of person or an unmount, answers still on their way are dropped by the live
    // check in put.
    return () => {
      live = false;
    };
  }, [client, person]);

  const choose = (next: PanelTab) => {
    setTab(next);
    rememberTab(next);
  };

  // Escape closes the sheet and is stopped here, so handlers further up the React tree do not act
  // on it too. For Tab only the two ends are handled; between them the browser moves the focus
  // itself.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === "Escape") {
      event.stopPropagation();
      event.preventDefault();
      onClose();
      return;
    }
    if (event.key !== "Tab" || !sheet.current) return;
    // Collected anew on each Tab press, because switching tabs and loading data change which
    // controls exist.
    const all = [...sheet.current.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
      (el) => !(el as HTMLButtonElement).disabled,
    );
    if (all.length === 0) return;
    const first = all[0];
    const last = all[all.length - 1];
    const active = document.activeElement;
    // The sheet counts as a start position as well, since it holds the focus itself after opening;
    // going backwards from it wraps to the last control.
    if (event.shiftKey && (active === first || active === sheet.current)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && active === last) {
      event.preventDefault();
      first.focus();
    }
  };

  const onGrip = {
    onPointerDown: (event: PointerEvent<HTMLDivElement>) => {
      // Capture keeps the move events coming to the narrow grip once the pointer has left it. The
      // optional call lets dragging run where the method does not exist.
      event.currentTarget.setPointerCapture?.(event.pointerId);
      drag.current = { x: event.clientX, width };
    },
    onPointerMove: (event: PointerEvent<HTMLDivElement>) => {
      if (!drag.current) return;
      // The grip widens the panel when pulled left, so the movement is subtracted the other way
      // round: a start at x 800 with width 400 and a pointer now at 750 gives 400 + 50 = 450,
      // before clamping. Measuring from the start avoids adding up rounding from step to step.
      setWidth(clampWidth(drag.current.width + (drag.current.x - event.clientX)));
    },
    onPointerUp: (event: PointerEvent<HTMLDivElement>) => {
      if (!drag.current) return;
      event.currentTarget.releasePointerCapture?.(event.pointerId);
      drag.current = null;
      // Stored once, when the drag ends, rather than on every move.
      storePanelWidth(pageStorage(), width);
    },
  };

  // The record changes first, so the client is sent the new value; the redraw then brings the
  // pressed state of the button up to date.
  const flipFavorite = () => {
    const value = flipFavoriteInPlace(person);
    client.setFavorite(person.id, value).catch(() => undefined);
    redraw((n) => n + 1);
  };
  // The tag is added to the list after the client has answered, with the id that serves as its
  // key. It is left out if the held data belongs to another person by then.
  const addTag = () => {
    client.addTag(person.id, "New tag").then(
      (tag) =>
        setLoaded((held) => (held.of === person ? { ...held, tags: [...held.tags, tag] } : held)),
      () => undefined,
    );
  };

  // Adds up the counts of all scopes: 2 chats and 3 mails would give 5.
  const hiddenCount = data.hidden.reduce((sum, scope) => sum + scope.count, 0);
  // Counts are added once there is something to count; until then, and for the other tabs, the
  // plain label is used.
  const tabLabel = (id: PanelTab) => {
    if (id === "files" && data.files.length > 0) return `${t("files")} ${data.files.length}`;
    if (id === "timeline" && data.hidden.length > 0) {
      return `${t("timeline")} · ${t("hidden", { n: hiddenCount })}`;
    }
    return t(id);
  };
  // An empty department falls through to the organisation, and empty parts are dropped so no
  // separator is left hanging: role "Engineer" without a department at "Globex" gives "Engineer ·
  // Globex".
  const roleLine = [person.role, person.department || person.organization]
    .filter((part) => part)
    .join(" · ");
  // At 640 pixels or less the sheet takes the full viewport width and has no grip; the stored
  // width is left as it is.
  const narrow = typeof window !== "undefined" && window.innerWidth <= 640;

  // Only the chosen tab's body is mounted, so state held inside a tab is lost on switching, while
  // the data loaded here stays. The new note button serves as the composer's anchor, with the
  // sheet as fallback.
  return (
    <div
      ref={sheet}
      className={shown ? "zp-panel is-shown" : "zp-panel"}
      role="dialog"
      aria-label={person.displayName}
      tabIndex={-1}
      style={{ width: narrow ? "100vw" : width }}
      onKeyDown={onKeyDown}
    >
      {!narrow ? (
        <div className="zp-panel__grip" role="separator" aria-label={t("resize")} {...onGrip} />
      ) : null}
      <header className="zp-panel__head">
        <PanelAvatar person={person} />
        <div className="zp-panel__who">
          <h2 className="zp-panel__name">{person.displayName}</h2>
          {roleLine ? <div className="zp-panel__muted">{roleLine}</div> : null}
          {person.email ? <div className="zp-panel__muted">{person.email}</div> : null}
        </div>
        <button
          type="button"
          aria-label={t("favorite")}
          aria-pressed={person.favorite}
          onClick={flipFavorite}
        >
          <PeopleIcon name="pin" />
        </button>
        <button type="button" aria-label={t("cancel")} onClick={onClose}>
          <PeopleIcon name="x" />
        </button>
      </header>
      <div className="zp-panel__row">
        {person.internal && presence ? (
          <span
            className={`zp-panel__chip zp-panel__chip--${presence.state}${presence.stale ? " is-stale" : ""}`}
          >
            <span className="zp-panel__dot" /> {presence.line}
          </span>
        ) : null}
        {!person.internal ? (
          <span className="zp-panel__chip">{t("external", { o: person.organization ?? "" })}</span>
        ) : null}
        {person.timezone ? (
          <span className="zp-panel__muted">
            {t("timeIn", {
              t: formatClock(people.now, person.timezone, people.locale),
              c: person.city ?? "",
            })}
          </span>
        ) : null}
      </div>
      <div className="zp-panel__row">
        {data.tags.map((tag) => (
          <span key={tag.id} className="zp-panel__tag">
            {tag.label}
          </span>
        ))}
        <button type="button" className="zp-panel__add" onClick={addTag}>
          {t("addTag")}
        </button>
      </div>
      <div className="zp-panel__tabs" role="tablist">
        {PANEL_TABS.map((id) => (
          <button
            key={id}
            type="button"
            role="tab"
            aria-selected={tab === id}
            onClick={() => choose(id)}
          >
            {tabLabel(id)}
          </button>
        ))}
      </div>
      <div className="zp-panel__body" role="tabpanel" aria-label={t(tab)}>
        {tab === "overview" ? (
          <Overview
            person={person}
            data={data}
            t={t}
            newNote={newNote}
            onNewNote={() =>
              people.openComposer("note", person, newNote.current ?? sheet.current ?? null)
            }
          />
        ) : null}
        {tab === "timeline" ? <TimelineTab person={person} /> : null}
        {tab === "files" ? <FilesTab files={data.files} t={t} /> : null}
        {tab === "aibrief" ? (
          <AiBriefTab person={person} focusPrompt={startTab === "aibrief"} prompt={prompt} />
        ) : null}
      </div>
    </div>
  );
}

/** The flag flips on the record itself, the one the identity cache holds. */
function flipFavoriteInPlace(person: PeoplePerson): boolean {
  // Returns the value after the flip, so the client is told which state to set rather than to
  // toggle: false becomes true, and true is sent.
  person.favorite = !person.favorite;
  return person.favorite;
}

export function PanelAvatar({ person }: { person: PeoplePerson }) {
  return (
    <span
      className={person.internal ? "zp-panel__avatar" : "zp-panel__avatar is-external"}
      aria-hidden="true"
    >
      {initialsOf(person.displayName)}
      {person.internal ? <span className="zp-panel__internal" /> : null}
    </span>
  );
}

/**
 * Lays out what the sheet has loaded together with fields of the person record; it makes no
 * requests of its own.
 */
function Overview({
  person,
  data,
  t,
  newNote,
  onNewNote,
}: {
  person: PeoplePerson;
  data: PanelData;
  t: (key: string, values?: Record<string, string | number>) => string;
  newNote: RefObject<HTMLButtonElement | null>;
  onNewNote: () => void;
}) {
  const people = usePeople();
  // Shows the raw id until the name has been resolved.
  const name = (id: string) => data.names[id] ?? id;
  // Rows of icon name, accessible label and text. Each report gets a row of its own, while the
  // teams share one. They are displayed for internal people; an external person gets a single
  // organisation row instead.
  const org: [string, string, string][] = [];
  if (person.managerId) org.push(["user", t("manager"), name(person.managerId)]);
  for (const id of person.reportIds ?? []) if (id) org.push(["user", t("reports"), name(id)]);
  if ((person.teams?.length ?? 0) > 0) org.push(["hash", t("teams"), person.teams!.join(" · ")]);
  const last = data.lastContact ? new Date(data.lastContact) : null;
  // A missing timestamp and one that cannot be parsed both end up as a dash, since an invalid date
  // has NaN as its time. Any locale other than "de" is formatted as "en".
  const lastText =
    last && Number.isFinite(last.getTime())
      ? `${formatDateTime(last, { locale: people.locale === "de" ? "de" : "en", timeZone: people.timeZone })} · ${formatRelativeDay(last, people.messages, { now: people.now, timeZone: people.timeZone })}`
      : "—";
  return (
    <div className="zp-panel__overview">
      <section>
        <h3>{t("contact")}</h3>
        <dl>
          <dt>{t("email")}</dt>
          <dd>{person.email}</dd>
          {person.phone ? (
            <>
              <dt>{t("phone")}</dt>
              <dd>{person.phone}</dd>
            </>
          ) : null}
          <dt>{t("organisation")}</dt>
          <dd>{person.organization || "ZORV"}</dd>
          {person.location ? (
            <>
              <dt>{t("location")}</dt>
              <dd>{person.location}</dd>
            </>
          ) : null}
        </dl>
      </section>
      <section>
        <h3>{t("organisation")}</h3>
        {person.internal ? (
          org.length > 0 ? (
            <ul>
              {org.map(([icon, label, value], index) => (
                <li key={index} aria-label={label}>
                  <PeopleIcon name={icon} /> {value}
                </li>
              ))}
            </ul>
          ) : (
            <p className="zp-panel__muted">{t("secEmpty")}</p>
          )
        ) : (
          <p>
            <PeopleIcon name="shield" /> {person.organization ?? ""}
          </p>
        )}
      </section>
      {person.internal ? (
        <section>
          <h3>{t("nextWith", { n: firstName(person.displayName) })}</h3>
          {person.next ? (
            <p>
              <PeopleIcon name="calendar" /> {person.next.when} · {person.next.title}
            </p>
          ) : (
            <p className="zp-panel__muted">{t("nextEmpty")}</p>
          )}
        </section>
      ) : null}
      <section>
        <h3>{t("relationship")}</h3>
        <dl>
          <dt>{t("lastContact")}</dt>
          <dd>{lastText}</dd>
        </dl>
      </section>
      <section>
        <h3>
          {t("privNotes")}{" "}
          <button type="button" ref={newNote} onClick={onNewNote}>
            {t("newNote")}
          </button>
        </h3>
        <ul className="zp-panel__notes">
          {data.notes.map((note) => (
            <li key={note.id}>
              <div>{note.body}</div>
              <div className="zp-panel__muted">{t("privateNote", { t: "Private" })}</div>
            </li>
          ))}
        </ul>
      </section>
      <HiddenStubs hidden={data.hidden} t={t} />
    </div>
  );
}
