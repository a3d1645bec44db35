"use client";

// The lists that hold the person, with a menu of the others to add it to.
import { useEffect, useRef, useState } from "react";
import { useTranslation } from "../../../foundation/i18n";
import { apiRequest } from "../../../foundation/request";
import { listMembersPath, type ContactList } from "../../lists/list-record";
import { RELOAD_EVENTS } from "../../records/toolkit/useListLoad";
import { DrawerSection } from "../../records/toolkit/drawer";

type ListsAnswer = { lists?: ContactList[] | null } | null;
const listsOf = (answer: ListsAnswer) => (Array.isArray(answer?.lists) ? answer.lists : []);

export const personListsPath = (personId: string) =>
  `/api/lists?personId=${encodeURIComponent(personId)}`;
/** The whole catalogue, as the server answers it without a page size. */
export const LIST_CATALOGUE_PATH = "/api/lists";

export function addableLists(catalogue: readonly ContactList[], held: readonly ContactList[]) {
  const ids = new Set(held.map((l) => l.id));
  return catalogue.filter((l) => !ids.has(l.id));
}

export function PersonListsSection({ personId }: { personId: string }) {
  const t = useTranslation();
  const [held, setHeld] = useState<ContactList[]>([]);
  const [catalogue, setCatalogue] = useState<ContactList[]>([]);
  const [loading, setLoading] = useState(true);
  const generation = useRef(0);

  useEffect(() => {
    let live = true;
    // Only the first read holds the menu back; a reload leaves it usable.
    const load = (first: boolean) => {
      const mine = ++generation.current;
      if (first) setLoading(true);
      Promise.all([
        apiRequest<ListsAnswer>(personListsPath(personId)),
        apiRequest<ListsAnswer>(LIST_CATALOGUE_PATH),
      ]).then(
        ([own, all]) => {
          if (!live || mine !== generation.current) return;
          setHeld(listsOf(own));
          setCatalogue(listsOf(all));
          setLoading(false);
        },
        // A failed load leaves the lists as they were.
        () => {
          if (live && mine === generation.current) setLoading(false);
        },
      );
    };
    load(true);
    // A queued change is read back once the offline layer has delivered it.
    const reload = () => load(false);
    for (const name of RELOAD_EVENTS) window.addEventListener(name, reload);
    return () => {
      live = false;
      for (const name of RELOAD_EVENTS) window.removeEventListener(name, reload);
    };
  }, [personId]);

  const change = async (list: ContactList, method: "POST" | "DELETE") => {
    try {
      await apiRequest(listMembersPath(list.id), { method, body: JSON.stringify({ personId }) });
    } catch {
      return;
    }
    // Shown at once: a queued change is not in the stored answers yet.
    generation.current++;
    setLoading(false);
    setHeld((lists) =>
      method === "POST" ? [...lists, list] : lists.filter((l) => l.id !== list.id),
    );
  };

  const addable = addableLists(catalogue, held);
  return (
    <DrawerSection title={t("cc.colLists")}>
      {held.length === 0 ? (
        <p className="faint">{t("cc.notInAnyList")}</p>
      ) : (
        <ul className="tag-chips">
          {held.map((list) => (
            <li key={list.id} className="tag-chip">
              {list.name}
              <button
                type="button"
                className="tag-chip-remove"
                aria-label={`Remove from ${list.name}`}
                onClick={() => void change(list, "DELETE")}
              >
                ✕
              </button>
            </li>
          ))}
        </ul>
      )}
      <select
        aria-label="Add to list"
        value=""
        disabled={loading || addable.length === 0}
        onChange={(event) => {
          const list = addable.find((l) => l.id === event.target.value);
          if (list) void change(list, "POST");
        }}
      >
        <option value="">{addable.length === 0 ? "No more lists" : "+ Add to list…"}</option>
        {addable.map((list) => (
          <option key={list.id} value={list.id}>
            {list.name}
          </option>
        ))}
      </select>
    </DrawerSection>
  );
}
