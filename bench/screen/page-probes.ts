// What the bench asks of the page, as expressions evaluated in it (the bench
// is typed for Node, which has no document or indexed database).

/** Resolves with the page's clock once contact rows and their count are shown. */
export const FIRST_ROWS = `(() => {
  const rows = document.querySelectorAll(".contacts-screen .contacts-table tbody tr[aria-selected]");
  const count = document.querySelector(".contacts-screen .count-line strong");
  return rows.length > 0 && count ? { at: performance.now(), rows: rows.length, total: count.textContent } : null;
})()`;

/** Whether the layer's replica of persons is complete, read from its database. */
export const REPLICA_COMPLETE = `new Promise((resolve) => {
  const open = indexedDB.open("vidudidudure_offline");
  open.onerror = () => resolve(false);
  open.onsuccess = () => {
    const db = open.result;
    if (!db.objectStoreNames.contains("meta")) { db.close(); resolve(false); return; }
    const get = db.transaction("meta").objectStore("meta").get("authoritative:persons");
    get.onsuccess = () => { db.close(); resolve(get.result?.value === "1"); };
    get.onerror = () => { db.close(); resolve(false); };
  };
})`;
