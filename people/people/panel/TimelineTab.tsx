/*
 * Renders one person's timeline: quick composer buttons, filter chips, a range picker, a search
 * box and the scrolling list. Person, types, direction, sort, the system switch and the settled
 * search form the query; a change to one of them asks the client again, and the answer fills the
 * items, hidden scopes and pins. Range and paging then work on the held items through
 * timelineListing, without another request. What the inline composer sends is put in front of the
 * items at once and taken out again if the host fails. The query effect and the unmount cleanup
 * share a load counter that keeps late answers out.
 */
import { useEffect, useRef, useState, type ReactNode, type UIEvent } from "react";
import { PeopleIcon } from "../avatar/icons";
import { ComposerForm } from "../composer/ComposerForm";
import { formatMessage } from "../messages/format";
import { usePeople } from "../provider/context";
import type {
  ComposerKind,
  ComposerSubmission,
  HiddenScope,
  PeoplePerson,
  TimelineEvent,
  TimelineType,
} from "../types";
import { optimisticEntry } from "./optimistic";
import { HiddenStubs } from "./HiddenStubs";
import { TimelineEntry } from "./TimelineEntry";
import {
  dayHeading,
  nextShown,
  PAGE_SIZE,
  QUERY_LIMIT,
  RANGE_KEYS,
  startsDay,
  TIMELINE_FILTERS,
  TIMELINE_RANGES,
  timelineListing,
  togglePin,
  type TimelineRange,
} from "./timeline-view";

/**
 * How long the search text must rest before it becomes part of the query.
 */
export const SEARCH_SETTLE_MS = 250;
/**
 * How long a newly sent entry counts as fresh before its id leaves the fresh set.
 */
const FRESH_MS = 600;
/**
 * Paging starts this many pixels before the end of the scroll area, so more rows are there before
 * the reader reaches the last one.
 */
const NEAR_END_PX = 200;

const QUICK: readonly { kind: ComposerKind; key: string; icon: string }[] = [
  { kind: "note", key: "qNote", icon: "note" },
  { kind: "mail", key: "qMail", icon: "mail" },
  { kind: "task", key: "qTask", icon: "task" },
  { kind: "schedule", key: "qMeet", icon: "calendar" },
];

export function TimelineTab({ person }: { person: PeoplePerson }) {
  const people = usePeople();
  const { client, messages } = people;
  // Binds the provider's messages once, so the rows and the hidden stubs can be handed a plain
  // key-to-text function.
  const t = (key: string, values?: Record<string, string | number>) =>
    formatMessage(messages, key, values);
  const [types, setTypes] = useState<ReadonlySet<TimelineType>>(new Set());
  const [direction, setDirection] = useState<"all" | "in" | "out">("all");
  const [sort, setSort] = useState<"desc" | "asc">("desc");
  const [includeSystem, setIncludeSystem] = useState(false);
  // The text as typed, which drives the input. The query reads the settled copy instead, so typing
  // does not send a request per key.
  const [search, setSearch] = useState("");
  const [settled, setSettled] = useState("");
  const [items, setItems] = useState<TimelineEvent[]>([]);
  const [hidden, setHidden] = useState<HiddenScope[]>([]);
  const [shown, setShown] = useState(PAGE_SIZE);
  // The local truth about pins. Each accepted answer reseeds it, and between answers only this set
  // changes, while the pinned flag on the held items stays as it arrived.
  const [pinned, setPinned] = useState<ReadonlySet<string>>(new Set());
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(new Set());
  const [composing, setComposing] = useState<ComposerKind | null>(null);
  const [fresh, setFresh] = useState<ReadonlySet<string>>(new Set());
  const [range, setRange] = useState<TimelineRange>("all");
  const [rangeOpen, setRangeOpen] = useState(false);
  const [from, setFrom] = useState("");
  const [to, setTo] = useState("");
  // Number of the latest load. It is a ref because raising it must not render, and because
  // callbacks of older loads must see the newest value.
  const loads = useRef(0);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  useEffect(() => {
    // Every keystroke clears the previous wait, so typing "ana" with less than 250 ms between keys
    // settles once, on the whole word.
    const wait = setTimeout(() => setSettled(search), SEARCH_SETTLE_MS);
    return () => clearTimeout(wait);
  }, [search]);

  useEffect(
    () => () => {
      // Raising the counter at unmount makes the answer still under way look outdated, so neither
      // of its callbacks sets state afterwards.
      loads.current += 1;
      for (const timer of timers.current) clearTimeout(timer);
    },
    [],
  );

  // Sorting makes the key independent of the order of clicks: task then email and email then task
  // both give "email,task". As a string it also compares by value in the effect's dependencies,
  // where a new Set would count as a change.
  const typeKey = [...types].sort().join(",");
  // One string for the query's inputs, compared with the key of the last answered query to tell
  // whether the list is current.
  const queryKey = JSON.stringify([
    client === null,
    person.id,
    typeKey,
    direction,
    sort,
    includeSystem,
    settled,
  ]);
  // Loading lasts until the answer (or failure) of the current query is in.
  const [answered, setAnswered] = useState("");
  // Derived rather than set by hand, so the very render that changes a filter already shows
  // placeholders. It is also true at first, since a JSON array never equals the empty string.
  const loading = answered !== queryKey;
  useEffect(() => {
    // Takes a number for this load. If a second query starts while the first is under way, the
    // counter goes from 1 to 2 and the first answer no longer matches its own number.
    const mine = ++loads.current;
    // With no type chosen, the types field is left out of the request altogether instead of being
    // sent as an empty list.
    const chosen = typeKey ? (typeKey.split(",") as TimelineType[]) : undefined;
    client
      .timeline(person.id, {
        ...(chosen ? { types: chosen } : {}),
        direction,
        sort,
        ...(settled ? { q: settled } : {}),
        includeSystem,
        limit: QUERY_LIMIT,
      })
      .then(
        (page) => {
          // Answers can arrive out of order, and without this check a slow answer to an old filter
          // would overwrite the list of the current one.
          if (mine !== loads.current) return;
          // Replaces the whole list, including entries that were added locally after a composer
          // submission.
          setItems(page.items);
          setHidden(page.hidden);
          setPinned(new Set(page.items.filter((item) => item.pinned).map((item) => item.id)));
          setAnswered(queryKey);
        },
        () => {
          // A failure of the current query ends the loading too, otherwise the placeholders would
          // stay. The items held from before are left alone.
          if (mine === loads.current) setAnswered(queryKey);
        },
      );
  }, [client, person.id, typeKey, direction, sort, includeSystem, settled, queryKey]);

  const context = { locale: people.locale, timeZone: people.timeZone, now: people.now };
  // Computed on each render from the held items, so a new pin, range or page shows without a round
  // trip to the client.
  const listing = timelineListing(items, pinned, { range, from, to }, shown, people.now);
  // Back to the first 50 rows when the list is about to differ, so a long scroll through the old
  // list does not decide how many rows the new one renders.
  const resetPaging = () => setShown(PAGE_SIZE);

  const pin = (event: TimelineEvent) => {
    // Null means the pin limit is reached, and then neither the state changes nor a request goes
    // out.
    const next = togglePin(pinned, event.id);
    if (!next) return;
    setPinned(next);
    // The row moves before the client answers. The value sent is read from the new set, so the
    // same call pins and unpins. A rejection is swallowed and leaves the local set as it is until
    // the next answer reseeds it.
    client.setPinned(person.id, event.id, next.has(event.id)).catch(() => undefined);
  };
  // Returns a copy because React compares state by identity: changing the held set in place would
  // not render.
  const toggle = <T,>(set: ReadonlySet<T>, value: T) => {
    const next = new Set(set);
    if (next.has(value)) next.delete(value);
    else next.add(value);
    return next;
  };

  const completed = (done: { speed: "inline" | "deeplink"; submission: ComposerSubmission }) => {
    // Null for a kind that has no timeline entry. The rest still runs then: the composer closes
    // and the host is told.
    const entry = optimisticEntry(person, done.submission, Date.now());
    if (entry) {
      setItems((held) => [entry, ...held]);
      setFresh((held) => new Set(held).add(entry.id));
      // Each timer is kept so that unmounting can clear it. It removes only its own id, so two
      // quick submissions each stay fresh for their full 600 ms.
      timers.current.push(
        setTimeout(
          () =>
            setFresh((held) => {
              const next = new Set(held);
              next.delete(entry.id);
              return next;
            }),
          FRESH_MS,
        ),
      );
    }
    // Closes the form without waiting for the host, because the outcome is reflected in the list
    // instead.
    setComposing(null);
    // The entry stands for what was sent: a host that says it failed takes it back.
    const drop = () => entry && setItems((held) => held.filter((item) => item.id !== entry.id));
    // Starting from a resolved promise turns a synchronous throw of onComposer into a rejection,
    // so a throw, a rejected promise and the result "failed" all reach drop. Any other result,
    // undefined included, keeps the entry.
    Promise.resolve()
      .then(() => people.onComposer(done.speed, person, done.submission))
      .then((result) => result === "failed" && drop(), drop);
    // Reported at once, before the host has been called.
    return "performed" as const;
  };

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const area = event.currentTarget;
    // The pixels left below the visible part. With a scroll height of 2000, a scroll top of 1250
    // and a visible height of 600, 150 are left, which is within 200, so the next page shows.
    if (area.scrollHeight - area.scrollTop - area.clientHeight <= NEAR_END_PX) {
      // Capped at the number of items the range keeps. Once all are shown the value no longer
      // changes, so further scroll events cause no new rows.
      setShown((held) => nextShown(held, listing.filtered));
    }
  };

  // Shared by the pinned list and the day list, so an entry gets the same state and actions in
  // both places.
  const row = (event: TimelineEvent) => (
    <TimelineEntry
      key={event.id}
      event={event}
      person={person}
      pinned={pinned.has(event.id)}
      fresh={fresh.has(event.id)}
      expanded={expanded.has(event.id)}
      onPin={() => pin(event)}
      onOpen={() => people.openEvent(event)}
      onExpand={() => setExpanded((held) => toggle(held, event.id))}
      t={t}
      messages={messages}
      locale={people.locale}
      now={people.now}
      timeZone={people.timeZone}
    />
  );

  // The order of the checks matters: while a query is under way the held items still belong to the
  // previous one, so loading has to be tested before emptiness.
  const body = (() => {
    if (loading) {
      return (
        <div className="zp-tl__placeholders" aria-busy="true">
          {Array.from({ length: 6 }, (_, i) => (
            <div key={i} className="zp-tl__bar" />
          ))}
        </div>
      );
    }
    if (items.length === 0) {
      return <p className="zp-panel__empty">{t("emptyTl", { n: person.displayName })}</p>;
    }
    // The answer holds items, but none is pinned and the chosen range keeps none of the others.
    if (listing.listed.length === 0 && listing.pinned.length === 0) {
      return (
        <div className="zp-panel__empty">
          <p>{t("emptyFilter")}</p>
          <button
            type="button"
            onClick={() => {
              setTypes(new Set());
              // The input empties at once, while the query follows after the settle time, because
              // it reads the settled text.
              setSearch("");
              setDirection("all");
              resetPaging();
            }}
          >
            {t("clear")}
          </button>
        </div>
      );
    }
    // Pins stand under one heading of their own, outside the day grouping. In the day list a
    // heading appears only where the day differs from the row above.
    return (
      <>
        {listing.pinned.length > 0 ? (
          <>
            <h3 className="zp-tl__day">{t("pinned")}</h3>
            <ul className="zp-tl__list">{listing.pinned.map(row)}</ul>
          </>
        ) : null}
        <ul className="zp-tl__list">
          {listing.listed.map((event, index) => (
            <DayRow
              key={event.id}
              heading={
                startsDay(listing.listed, index, people.timeZone)
                  ? dayHeading(new Date(event.timestamp), context, {
                      today: t("today"),
                      yesterday: t("yesterday"),
                    })
                  : null
              }
            >
              {row(event)}
            </DayRow>
          ))}
        </ul>
      </>
    );
  })();

  return (
    <div className="zp-tl">
      <div className="zp-tl__quick">
        {QUICK.map((quick) => (
          <button key={quick.kind} type="button" onClick={() => setComposing(quick.kind)}>
            <PeopleIcon name={quick.icon} /> {t(quick.key)}
          </button>
        ))}
      </div>
      {composing ? (
        <ComposerForm
          key={composing}
          kind={composing}
          person={person}
          inline
          open
          onRequestClose={() => setComposing(null)}
          onComplete={completed}
        />
      ) : null}
      <div className="zp-tl__chips">
        <button
          type="button"
          aria-pressed={types.size === 0}
          onClick={() => {
            // The empty set is what "all" means here: this chip is pressed exactly while no type
            // is chosen.
            setTypes(new Set());
            resetPaging();
          }}
        >
          {t("all")}
        </button>
        {TIMELINE_FILTERS.map((filter) => (
          <button
            key={filter.type}
            type="button"
            aria-pressed={types.has(filter.type)}
            onClick={() => {
              setTypes((held) => toggle(held, filter.type));
              resetPaging();
            }}
          >
            {t(filter.key)}
          </button>
        ))}
        <button
          type="button"
          aria-label={t("range")}
          aria-expanded={rangeOpen}
          onClick={() => setRangeOpen((held) => !held)}
        >
          <PeopleIcon name="calendar" />
        </button>
      </div>
      {rangeOpen ? (
        <div className="zp-tl__range" role="group" aria-label={t("range")}>
          {TIMELINE_RANGES.map((r) => (
            <button
              key={r}
              type="button"
              aria-pressed={range === r}
              onClick={() => {
                setRange(r);
                resetPaging();
              }}
            >
              {t(RANGE_KEYS[r])}
            </button>
          ))}
          {range === "custom" ? (
            <>
              <label>
                {t("rangeFrom")}{" "}
                <input
                  type="date"
                  value={from}
                  onChange={(e) => {
                    // A cleared date input gives an empty string, which leaves that side of the
                    // range open.
                    setFrom(e.target.value);
                    resetPaging();
                  }}
                />
              </label>
              <label>
                {t("rangeTo")}{" "}
                <input
                  type="date"
                  value={to}
                  onChange={(e) => {
                    setTo(e.target.value);
                    resetPaging();
                  }}
                />
              </label>
            </>
          ) : null}
          <label>
            <input
              type="checkbox"
              checked={includeSystem}
              onChange={(e) => setIncludeSystem(e.target.checked)}
            />{" "}
            {t("showSystem")}
          </label>
        </div>
      ) : null}
      <div className="zp-tl__chips">
        {(
          [
            ["all", "all"],
            ["in", "fromThem"],
            ["out", "fromMe"],
          ] as const
        ).map(([value, key]) => (
          <button
            key={value}
            type="button"
            aria-pressed={direction === value}
            onClick={() => setDirection(value)}
          >
            {t(key)}
          </button>
        ))}
        <button type="button" onClick={() => setSort((held) => (held === "desc" ? "asc" : "desc"))}>
          <PeopleIcon name="sort" /> {t(sort === "desc" ? "newest" : "oldest")}
        </button>
      </div>
      <input
        className="zp-panel__search"
        type="search"
        aria-label={t("searchPh")}
        placeholder={t("searchPh")}
        value={search}
        onChange={(e) => {
          setSearch(e.target.value);
          resetPaging();
        }}
      />
      <div className="zp-tl__scroll" onScroll={onScroll} data-testid="timeline-scroll">
        {body}
        {!loading ? <HiddenStubs hidden={hidden} t={t} /> : null}
      </div>
    </div>
  );
}

/**
 * Puts an optional day heading before a row. The fragment adds no element of its own, so the
 * heading item stays a direct child of the list, and one key covers heading and row together.
 */
function DayRow({ heading, children }: { heading: string | null; children: ReactNode }) {
  return (
    <>
      {heading ? (
        <li className="zp-tl__day" role="presentation">
          {heading}
        </li>
      ) : null}
      {children}
    </>
  );
}
