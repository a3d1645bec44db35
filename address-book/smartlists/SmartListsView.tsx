"use client";

import { useCallback, useEffect, useRef, useState } from "react";
import { useTranslation } from "../../foundation/i18n";
import { RunResult, type ShownRun } from "./RunResult";
import { SmartListEditor } from "./SmartListEditor";
import { SmartListsTable } from "./SmartListsTable";
import { deleteSmartList, loadSmartLists, runSmartList, saveSmartList } from "./requests";
import {
  editorOf,
  emptyEditor,
  smartListInput,
  type SmartList,
  type SmartListEditorState,
} from "./smart-list";

export interface SmartListsViewProps {
  /** Inside the settings page: no page title. */
  embedded?: boolean;
}

/**
 * A promise can reject with any value, so one that is not an `Error` is shown as its string form.
 */
const messageOf = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

/**
 * Owns the state of the whole screen; the editor, table and result get values and report back
 * through callbacks. A successful save or delete is followed by a reload instead of patching
 * `lists` here.
 */
export function SmartListsView({ embedded = false }: SmartListsViewProps) {
  const t = useTranslation();
  const [lists, setLists] = useState<SmartList[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // Null while the editor creates a list; otherwise the id a save replaces.
  const [editingId, setEditingId] = useState<string | null>(null);
  const [editorOpen, setEditorOpen] = useState(false);
  // Passed as a function, so React calls it for the first render only.
  const [editor, setEditor] = useState<SmartListEditorState>(emptyEditor);
  // Shared by saving and running: either one blocks a save.
  const [busy, setBusy] = useState(false);
  const [run, setRun] = useState<ShownRun | null>(null);
  // Number of the newest load, in a ref so that older callbacks see its current value.
  const loadSeq = useRef(0);

  // The caller marks the loading; the first load starts with it marked.
  const load = useCallback((): Promise<void> => {
    // If load 1 answers after load 2 has started, it finds 1 against 2 and is dropped, so old
    // lists never overwrite newer ones.
    const seq = ++loadSeq.current;
    return loadSmartLists().then(
      (answer) => {
        if (seq !== loadSeq.current) return;
        setLists(answer);
        setError(null);
        setLoading(false);
      },
      (failure: unknown) => {
        // A failure keeps the lists already shown. It is handled here, so callers awaiting `load`
        // get no rejection.
        if (seq !== loadSeq.current) return;
        setError(messageOf(failure));
        setLoading(false);
      },
    );
  }, []);

  useEffect(() => {
    void load();
  }, [load]);

  const reload = () => {
    setLoading(true);
    return load();
  };

  const openNew = () => {
    setEditingId(null);
    setEditor(emptyEditor());
    setEditorOpen(true);
    setRun(null);
  };

  const openEdit = (list: SmartList) => {
    setEditingId(list.id);
    // Works on a copy, so typing does not alter the row in the table.
    setEditor(editorOf(list));
    setEditorOpen(true);
    setRun(null);
  };

  const save = async () => {
    setBusy(true);
    setError(null);
    try {
      await saveSmartList(editingId, smartListInput(editor));
    } catch (failure) {
      // The editor stays open with its content for another try.
      setError(messageOf(failure));
      setBusy(false);
      return;
    }
    setBusy(false);
    setEditorOpen(false);
    await reload();
  };

  // Read at answer time through the latest lists.
  const listsRef = useRef(lists);
  // A run keeps the `lists` of the render it began in; the ref gives it those present when the
  // answer arrives.
  useEffect(() => {
    listsRef.current = lists;
  }, [lists]);
  const knownName = (id: string) => listsRef.current.find((l) => l.id === id)?.name ?? "Smart list";

  const runList = async (list: SmartList) => {
    setBusy(true);
    setError(null);
    try {
      const result = await runSmartList(list.id);
      // The list may have gone while the run was under way.
      setRun({ name: knownName(list.id), total: result.total, persons: result.persons });
    } catch (failure) {
      setError(messageOf(failure));
    } finally {
      // Runs after success and failure alike, so a failed run cannot leave saving blocked.
      setBusy(false);
    }
  };

  const remove = async (list: SmartList) => {
    if (!window.confirm("Delete this smart list?")) return;
    try {
      await deleteSmartList(list.id);
    } catch (failure) {
      setError(messageOf(failure));
      // Stops before the reload, because a successful one would clear the message just set.
      return;
    }
    await reload();
  };

  return (
    <section className="screen smartlists-screen" aria-label={t("sl.title")}>
      {!embedded && (
        <>
          <h1 className="screen-title">{t("sl.title")}</h1>
          <p className="eyebrow">saved contact filters, run any time</p>
        </>
      )}
      <div className="toolbar">
        <button type="button" className="primary" onClick={openNew}>
          + New smart list
        </button>
      </div>
      {error !== null ? (
        <div className="empty-state" role="alert">
          {error}
        </div>
      ) : (
        loading && <p className="empty-state">{t("sl.loading")}</p>
      )}
      {editorOpen && (
        <SmartListEditor
          editing={editingId !== null}
          state={editor}
          busy={busy}
          onChange={setEditor}
          onSave={() => void save()}
          onCancel={() => setEditorOpen(false)}
        />
      )}
      <SmartListsTable
        lists={lists}
        onRun={(list) => void runList(list)}
        onEdit={openEdit}
        onDelete={(list) => void remove(list)}
      />
      {run !== null && <RunResult run={run} />}
    </section>
  );
}
