/*
 * Shows the AI tab of a person's panel: a prompt field, a brief with its sources, commitments and
 * a list of actions. The provider context supplies the client, features, tenant tier and texts,
 * and a gate reason replaces the content when AI is unavailable. Brief, commitments and actions
 * are fetched separately, so one can fail without holding back the others. Choosing an action
 * leads through one function: a mutating one first opens a confirmation dialog and reaches the
 * server only from there, while others record telemetry and show a toast.
 */
import { useEffect, useRef, useState, type KeyboardEvent } from "react";
import { ModalLayer } from "../../../foundation/layers";
import { PeopleIcon } from "../avatar/icons";
import { aiDisabledReason, reasonText } from "../avatar/reasons";
import { formatMessage } from "../messages/format";
import { usePeople } from "../provider/context";
import type { AiAction, AiBrief, AiCommitment, PeoplePerson } from "../types";
import { firstName } from "./timeline-view";

/**
 * A higher rank is stricter. The numbers matter only relative to one another, in isLocked.
 */
export const AI_TIER_RANK: Readonly<Record<string, number>> = { local: 3, private: 2, public: 1 };
/**
 * Shown in the confirmation dialog; the provenance line under a brief names the model that came
 * with that brief instead.
 */
export const AI_MODEL_LABEL = "zorv-mistral-24b";
export const AI_ACTION_TARGETS: Readonly<
  Record<string, { verb: string; product: string | null; icon: string }>
> = {
  work: { verb: "createTask", product: "DURAveza+", icon: "task" },
  brief: { verb: "aibrief", product: null, icon: "note" },
  draft: { verb: "draft", product: "VIZEzure", icon: "mail" },
  find30: { verb: "schedule", product: "Calendar", icon: "calendar" },
  prep: { verb: "aibrief", product: null, icon: "phone" },
  need: { verb: "aibrief", product: null, icon: "arrow" },
  summ: { verb: "aibrief", product: null, icon: "user" },
};
/**
 * The own-property check keeps an id such as "toString" from finding an inherited member. Ids not
 * in the table get the general entry with no product.
 */
const targetOf = (id: string) =>
  Object.hasOwn(AI_ACTION_TARGETS, id)
    ? AI_ACTION_TARGETS[id]
    : { verb: "aibrief", product: null, icon: "spark" };

/**
 * An action needing "local" (3) is locked for a "private" tenant (2), and one needing "public" (1)
 * is not. An action without a required tier ranks 0 and is never locked.
 */
export const isLocked = (action: AiAction, tier: string) =>
  (AI_TIER_RANK[action.requiredTier ?? ""] ?? 0) > (AI_TIER_RANK[tier] ?? 0);

const ACTIONS_SHOWN = 5;
const TOAST_MS = 3000;
const TASK_TOAST_MS = 4000;

type T = (key: string, values?: Record<string, string | number>) => string;

export function AiProvenanceLine({ provenance, t }: { provenance: AiBrief["provenance"]; t: T }) {
  // A brief may come without source counts; zeros then keep the filter below working.
  const sources = provenance.sources ?? { emails: 0, chats: 0, meetings: 0, files: 0 };
  // Zero counts are left out: 3 emails, 0 chats and 2 meetings give two entries joined by a comma.
  const counts = (
    [
      [sources.emails, "emails"],
      [sources.chats, "chats"],
      [sources.meetings, "meetings"],
    ] as const
  )
    .filter(([n]) => n > 0)
    .map(([n, word]) => `${n} ${t(word)}`)
    .join(", ");
  const at = new Date(provenance.generatedAt);
  // toISOString throws on an invalid date, so the check comes first and an unreadable time is
  // simply omitted. The time shown is UTC: "2030-01-02T09:05:00.000Z" gives "09:05".
  const time = Number.isFinite(at.getTime()) ? at.toISOString().slice(11, 16) : "";
  const parts = [
    `${t("provBase")} ${counts}`,
    t("tier", { t: provenance.tier }),
    provenance.model,
    ...(time ? [t("generated", { t: time })] : []),
    ...((provenance as { confidenceNote?: string }).confidenceNote ? [t("lowConf")] : []),
  ];
  return (
    <p className="zp-ai__prov">
      <PeopleIcon name="shield" /> {parts.join(" · ")}
    </p>
  );
}

export function AiBriefTab({
  person,
  focusPrompt,
  prompt: startPrompt,
}: {
  person: PeoplePerson;
  focusPrompt: boolean;
  prompt?: string;
}) {
  const people = usePeople();
  const { client, messages } = people;
  const t: T = (key, values) => formatMessage(messages, key, values);
  const tier = people.tenant.tier ?? "private";
  // navigator may not exist where the component renders outside a browser; that counts as online.
  const offline = typeof navigator !== "undefined" && navigator.onLine === false;
  // A reason here disables the prompt and takes the place of the brief, commitments and actions;
  // no reason means the tab is usable.
  const gate = aiDisabledReason({
    featureEnabled: people.features.aiBrief,
    offline,
    person,
    indexedData: false,
  });
  const [brief, setBrief] = useState<AiBrief | null>(null);
  const [commitments, setCommitments] = useState<AiCommitment[]>([]);
  const [actions, setActions] = useState<AiAction[]>([]);
  const [allShown, setAllShown] = useState(false);
  // The prompt passed in is only the starting text; later changes to that prop do not overwrite
  // what was typed.
  const [prompt, setPrompt] = useState(startPrompt ?? "");
  const [confirming, setConfirming] = useState<AiAction | null>(null);
  const [toast, setToast] = useState<string | null>(null);
  const toastTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const promptField = useRef<HTMLInputElement>(null);
  // Stops a pending toast timer from firing after the tab is gone.
  useEffect(() => () => clearTimeout(toastTimer.current), []);

  const asking = people.features.aiBrief && !offline;
  useEffect(() => {
    if (!asking) return;
    // Cleared by the cleanup when the person, client or availability changes. A late answer for
    // the previous person is then dropped instead of being shown under the new one.
    let live = true;
    client.aiBrief(person.id).then(
      (b) => live && setBrief(b),
      () => undefined,
    );
    // An empty answer becomes an empty list, because the rendering reads the list's length.
    client.aiCommitments(person.id).then(
      (c) => live && setCommitments(c ?? []),
      () => undefined,
    );
    client.aiActions(person.id).then(
      (a) => live && setActions(a ?? []),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [client, person.id, asking]);

  useEffect(() => {
    // A gated field is disabled and could not take focus.
    if (focusPrompt && !gate) promptField.current?.focus();
    // Only on opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const showToast = (text: string, ms: number) => {
    setToast(text);
    // The earlier timer has to go first, or it would hide the new toast before its own time is up.
    clearTimeout(toastTimer.current);
    toastTimer.current = setTimeout(() => setToast(null), ms);
  };
  // One flag fills both write and confirmed, which is right only because a write is emitted after
  // the user has confirmed it and the server has answered. Keep that order if another caller is
  // added.
  const emit = (actionId: string, write: boolean) =>
    people.telemetry.emit("person.ai.action", { actionId, tier, write, confirmed: write });
  // Accepts undefined because a commitment may find no action to run while the list is empty.
  const run = (action: AiAction | undefined) => {
    if (!action) return;
    if (action.mutating) {
      // Nothing is sent or recorded yet; storing the action is what opens the dialog.
      setConfirming(action);
      return;
    }
    emit(action.id, false);
    showToast(`${action.label} …`, TOAST_MS);
  };
  const onPromptKey = (event: KeyboardEvent<HTMLInputElement>) => {
    // Enter with Ctrl or Meta is left to other handlers, and a blank prompt does nothing.
    if (event.key !== "Enter" || event.ctrlKey || event.metaKey || !prompt.trim()) return;
    event.preventDefault();
    emit("prompt", false);
    setPrompt("");
  };

  const name = firstName(person.displayName);
  // With 8 actions the first 5 are shown along with the button for more; with 5 or fewer the
  // lengths match and that button does not appear.
  const shownActions = allShown ? actions : actions.slice(0, ACTIONS_SHOWN);
  return (
    <div className="zp-ai">
      <div className="zp-ai__pill">
        <PeopleIcon name="shield" />{" "}
        {t("statusPill", { t: t("tier", { t: tier }), m: t("ready"), c: t("connected") })}
      </div>
      <p className="zp-panel__muted">Agents propose — you confirm every write.</p>
      <input
        ref={promptField}
        className="zp-panel__search"
        data-ai-prompt=""
        aria-label={t("promptPh", { n: name })}
        placeholder={t("promptPh", { n: name })}
        disabled={Boolean(gate)}
        value={gate ? "" : prompt}
        onChange={(event) => setPrompt(event.target.value)}
        onKeyDown={onPromptKey}
      />
      {gate ? (
        <div className="zp-ai__gate">
          <PeopleIcon name="lock" /> {reasonText(messages, gate)}
        </div>
      ) : (
        <>
          {brief ? (
            <section className="zp-ai__brief">
              <h3>
                <PeopleIcon name="spark" /> {t("brief", { n: person.displayName })}
                <button
                  type="button"
                  onClick={() =>
                    client.aiBrief(person.id).then(
                      (b) => setBrief(b),
                      () => undefined,
                    )
                  }
                >
                  {t("refresh")}
                </button>
              </h3>
              <ul>
                {brief.bullets.map((bullet, index) => (
                  <li key={index}>{bullet}</li>
                ))}
              </ul>
              <AiProvenanceLine provenance={brief.provenance} t={t} />
            </section>
          ) : null}
          {commitments.length > 0 ? (
            <section>
              <h3>{t("commit")}</h3>
              {commitments.map((c, index) => {
                // A commitment carries no action id, so one is picked from the loaded actions:
                // with a badge the first mutating one, otherwise the one with id "draft". Either
                // falls back to the first in the list.
                const action = c.badge
                  ? (actions.find((a) => a.mutating) ?? actions[0])
                  : (actions.find((a) => a.id === "draft") ?? actions[0]);
                return (
                  <div key={index} className="zp-ai__card">
                    <div>{c.text}</div>
                    <div className="zp-panel__muted">{c.meta}</div>
                    <button type="button" onClick={() => run(action)}>
                      <PeopleIcon name={c.badge ? "task" : "mail"} /> {c.actionLabel}
                      {c.badge ? <span className="zp-ai__badge">WRITE · {c.badge}</span> : null}
                    </button>
                  </div>
                );
              })}
            </section>
          ) : null}
          <h3>{t("actions")}</h3>
          <ul className="zp-ai__actions">
            {shownActions.map((action) => {
              const target = targetOf(action.id);
              // A locked button is marked with aria-disabled rather than disabled, so it can still
              // be focused and its title can explain the required tier. It therefore still
              // receives clicks, and the handler has to check the lock itself.
              const locked = isLocked(action, tier);
              return (
                <li key={action.id}>
                  <button
                    type="button"
                    aria-disabled={locked || undefined}
                    className={locked ? "is-locked" : undefined}
                    title={locked ? t("tierRequired", { t: action.requiredTier ?? "" }) : undefined}
                    onClick={() => !locked && run(action)}
                  >
                    <PeopleIcon name={target.icon} /> {action.label}
                    {locked ? <PeopleIcon name="lock" /> : null}
                    {!locked && action.mutating ? (
                      <span className="zp-ai__badge">WRITE · {target.product ?? ""}</span>
                    ) : null}
                  </button>
                </li>
              );
            })}
          </ul>
          {actions.length > shownActions.length ? (
            <button type="button" onClick={() => setAllShown(true)}>
              {t("more")} ▾
            </button>
          ) : null}
        </>
      )}
      <p className="zp-panel__muted">{t("enrich")}</p>
      {toast ? (
        <div className="zp-panel__toast" role="status">
          {toast}
        </div>
      ) : null}
      {confirming ? (
        <AiConfirm
          action={confirming}
          person={person}
          tier={tier}
          t={t}
          onCancel={() => setConfirming(null)}
          onConfirm={async () => {
            try {
              // The only call that executes an action. Everything after it waits for the answer,
              // so a rejected call records no telemetry, shows no toast and keeps the dialog open.
              const answer = await client.executeAi({
                actionId: confirming.id,
                personId: person.id,
                params: {},
                confirmed: true,
              });
              emit(confirming.id, true);
              setConfirming(null);
              showToast(`${t("toastTask")} · ${answer?.auditId ?? ""}`, TASK_TOAST_MS);
            } catch {
              // Left open: nothing was written.
            }
          }}
        />
      ) : null}
    </div>
  );
}

/**
 * Asks for consent before a mutating action, naming the verb, product, tier and model involved. It
 * decides nothing itself: closing the layer and the cancel button both call onCancel, and the
 * parent removes the dialog by clearing its stored action.
 */
function AiConfirm({
  action,
  person,
  tier,
  t,
  onCancel,
  onConfirm,
}: {
  action: AiAction;
  person: PeoplePerson;
  tier: string;
  t: T;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  const target = targetOf(action.id);
  // The initial text is read only on mount. The dialog is unmounted between openings, so each one
  // starts from this title again and earlier edits are gone.
  const [title, setTitle] = useState(`Follow up with ${person.displayName}`);
  const [due, setDue] = useState("");
  return (
    <ModalLayer
      onClose={onCancel}
      role="alertdialog"
      labelledBy="zp-ai-confirm"
      backdropClassName="zp-signout-layer"
      className="zp-signout"
    >
      <h2 id="zp-ai-confirm">{t("confirmT", { v: t(target.verb), a: target.product ?? "" })}</h2>
      <p>{t("confirmS", { t: tier, m: AI_MODEL_LABEL })}</p>
      <label>
        {t("title")} <input value={title} onChange={(e) => setTitle(e.target.value)} />
      </label>
      <label>
        {t("due")} <input value={due} onChange={(e) => setDue(e.target.value)} />
      </label>
      <p>
        {t("target")}: {target.product ?? ""} · {t("tierLabel")}: {tier} · {t("modelLabel")}:{" "}
        {AI_MODEL_LABEL}
      </p>
      <div className="zp-signout__buttons">
        <button type="button" onClick={onCancel}>
          {t("cancel")}
        </button>
        <button type="button" className="zp-signout__confirm" onClick={onConfirm}>
          {t("confirm")}
        </button>
      </div>
    </ModalLayer>
  );
}
