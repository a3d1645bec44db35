"use client";

import { useEffect, useRef, useState } from "react";
import { useTranslation } from "../../foundation/i18n";
import { apiRequest } from "../../foundation/request";
import { errorText, RELOAD_EVENTS } from "../lists";
import { TagDot } from "./TagDot";
import {
  recordTagsPath,
  TAG_CATALOGUE_PATH,
  TAG_CATALOGUE_SIZE,
  tagLinksPath,
  type Tag,
  type TagLink,
  type TagTargetType,
} from "./tag-record";

export interface RecordTagsSectionProps {
  targetType: TagTargetType;
  targetId: string;
}

type TagsAnswer = { tags?: Tag[] | null } | null;
const tagsOf = (answer: TagsAnswer): Tag[] => (Array.isArray(answer?.tags) ? answer.tags : []);

/** The catalogue's tags that the record does not carry yet. */
export function addableTags(catalogue: readonly Tag[], linked: readonly Tag[]): Tag[] {
  const held = new Set(linked.map((tag) => tag.id));
  return catalogue.filter((tag) => !held.has(tag.id));
}

export function RecordTagsSection({ targetType, targetId }: RecordTagsSectionProps) {
  const t = useTranslation();
  const [linked, setLinked] = useState<Tag[]>([]);
  const [catalogue, setCatalogue] = useState<Tag[]>([]);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const generation = useRef(0);
  // Links made or undone here that an answer read since does not show yet:
  // offline the stored answer predates them, and a read again must not undo them.
  const added = useRef(new Map<string, Tag>());
  const removed = useRef(new Set<string>());
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const read = (link: TagLink) =>
    Promise.all([
      apiRequest<TagsAnswer>(recordTagsPath(link)),
      apiRequest<TagsAnswer>(TAG_CATALOGUE_PATH),
    ]);

  // A target change starts a new load; an answer for an older target is dropped.
  const show = (mine: number, outcome: Promise<[TagsAnswer, TagsAnswer]>) =>
    outcome.then(
      ([own, all]) => {
        if (!mounted.current || mine !== generation.current) return;
        const read = tagsOf(own);
        const held = new Set(read.map((tag) => tag.id));
        for (const id of added.current.keys()) if (held.has(id)) added.current.delete(id);
        for (const id of removed.current) if (!held.has(id)) removed.current.delete(id);
        const kept = read.filter((tag) => !removed.current.has(tag.id));
        setLinked([...kept, ...added.current.values()]);
        setCatalogue(tagsOf(all).slice(0, TAG_CATALOGUE_SIZE));
        setError(null);
      },
      (failure: unknown) => {
        if (!mounted.current || mine !== generation.current) return;
        setError(errorText(failure));
      },
    );

  useEffect(() => {
    added.current.clear();
    removed.current.clear();
    const mine = ++generation.current;
    void show(mine, read({ targetType, targetId }));
  }, [targetType, targetId]);

  // A queued link is re-read from the stored answer at once; the section
  // shows it once the layer has delivered it. Once delivered, the server's
  // answer alone says what the record carries (a link it refused is gone).
  useEffect(() => {
    const reload = (event: Event) => {
      if (event.type === "offline:flushed") {
        added.current.clear();
        removed.current.clear();
      }
      void show(++generation.current, read({ targetType, targetId }));
    };
    for (const name of RELOAD_EVENTS) window.addEventListener(name, reload);
    return () => {
      for (const name of RELOAD_EVENTS) window.removeEventListener(name, reload);
    };
  }, [targetType, targetId]);

  const link: TagLink = { targetType, targetId };

  const add = async (tagId: string) => {
    setBusy(true);
    setError(null);
    try {
      await apiRequest(tagLinksPath(tagId), { method: "POST", body: JSON.stringify(link) });
    } catch (failure) {
      if (mounted.current) {
        setError(errorText(failure));
        setBusy(false);
      }
      return;
    }
    // A link queued offline is not in the stored answer yet: it shows until
    // an answer read after the layer has sent it holds it.
    const tag = catalogue.find((x) => x.id === tagId);
    removed.current.delete(tagId);
    if (tag) added.current.set(tagId, tag);
    if (!mounted.current) return;
    // The link is made: the next one need not wait for the read again, which
    // may be slow to answer on a poor network.
    setBusy(false);
    if (tag) setLinked((tags) => (tags.some((x) => x.id === tagId) ? tags : [...tags, tag]));
    await show(++generation.current, read(link));
  };

  const remove = async (tag: Tag) => {
    try {
      await apiRequest(tagLinksPath(tag.id), { method: "DELETE", body: JSON.stringify(link) });
    } catch (failure) {
      if (mounted.current) setError(errorText(failure));
      return;
    }
    added.current.delete(tag.id);
    removed.current.add(tag.id);
    if (mounted.current) setLinked((tags) => tags.filter((x) => x.id !== tag.id));
  };

  const addable = addableTags(catalogue, linked);

  return (
    <section className="record-tags" aria-label={t("tgs.title")}>
      <h3>{t("tgs.title")}</h3>
      {linked.length === 0 ? (
        <p className="faint">{t("tgs.empty")}</p>
      ) : (
        <ul className="tag-chips">
          {linked.map((tag) => (
            <li key={tag.id} className="tag-chip">
              <TagDot tag={tag} />
              {tag.name}
              <button
                type="button"
                className="tag-chip-remove"
                aria-label={`Remove ${tag.name}`}
                onClick={() => void remove(tag)}
              >
                ✕
              </button>
            </li>
          ))}
        </ul>
      )}
      <select
        aria-label="Add tag"
        value=""
        disabled={busy || addable.length === 0}
        onChange={(event) => {
          if (event.target.value !== "") void add(event.target.value);
        }}
      >
        <option value="">{addable.length === 0 ? "No more tags to add" : "+ Add tag…"}</option>
        {addable.map((tag) => (
          <option key={tag.id} value={tag.id}>
            {tag.name}
          </option>
        ))}
      </select>
      {error !== null && (
        <span className="chip warning-chip" role="alert">
          {error}
        </span>
      )}
    </section>
  );
}
