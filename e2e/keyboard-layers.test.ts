// The interface as a keyboard user meets it in a real browser: every modal
// layer keeps Tab inside and gives the focus back to its opener, Escape closes
// only the layer on top, the top bar's menus open from the keyboard with the
// focus in them (also on their first use, when their code comes in), the
// pickers and quick search work with the arrow keys and Enter, and what they
// pick reaches the server.
import { describe, expect, it } from "vitest";
import { en } from "../foundation/i18n/catalogue/en";
import { serverJson, useSignedInPage } from "./app-page";

/**
 * The cases below share this handle, so one that leaves the page elsewhere puts it back: the list
 * case returns to Contacts and the narrow-window case sets the wide size again. app.page is read
 * inside functions and cases, not while the module loads.
 */
const app = useSignedInPage({ persons: 30 });

interface ServerPerson {
  id: string;
  displayName: string | null;
  /**
   * May be missing from an answer, so the picker case reads it with an empty array as the
   * fallback.
   */
  tagIds?: string[];
}

/**
 * T is the caller's claim about the answer's shape; nothing checks it at run time, so fields that
 * may be missing are declared optional and read with ?. or ??.
 */
const fromServer = <T>(path: string) => serverJson<T>(app, path);

/**
 * Names the route's own container, so that a button or table of another view in the document does
 * not match.
 */
const contacts = '.view-container[data-route="contacts"] .contacts-screen';
const rows = () => app.page.locator(`${contacts} table.contacts-table tbody tr`);
const openLayers = () => app.page.locator('[role="dialog"]:visible, [role="alertdialog"]:visible');

/** Whether the focused element lies inside the layer on top. */
const focusInTopLayer = () =>
  app.page.evaluate(() => {
    // querySelectorAll gives document order, so the last visible layer counts as the one on top.
    // This holds as long as a layer opened later stands later in the document. With no visible
    // layer, top is undefined and the answer is false.
    const layers = [...document.querySelectorAll('[role="dialog"], [role="alertdialog"]')];
    const top = layers.filter((el) => el.checkVisibility()).at(-1);
    // contains() is also true for the layer element itself, so focus on the dialog's container
    // counts as inside, while focus that has fallen back to the body does not.
    return Boolean(top && document.activeElement && top.contains(document.activeElement));
  });

/** A short description of the focused element, for comparing before and after. */
const focusedMark = () =>
  app.page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    // The label wins over the text, so a labelled button gives "BUTTON|" and its label. Focus lost
    // to the body gives a mark starting with "BODY|", which cannot equal a button's. Two buttons
    // with the same label would look alike.
    return el ? `${el.tagName}|${el.getAttribute("aria-label") ?? el.textContent}` : "";
  });

/** Tabs forward and back more often than the layer has stops; focus never leaves it. */
async function expectTabStaysInside(stops: number): Promise<void> {
  for (const key of ["Tab", "Shift+Tab"]) {
    // Two presses more than the stops carry the focus past the end of the layer, where it would
    // escape if it did not wrap. With 4 stops that is six presses of Tab, then six of Shift+Tab.
    for (let i = 0; i < stops + 2; i++) {
      await app.page.keyboard.press(key);
      // Read once after each press, without polling, so even a brief escape at that moment fails.
      // The message names the press, such as "Shift+Tab #3".
      expect(await focusInTopLayer(), `${key} #${i + 1}`).toBe(true);
    }
  }
}

describe("modal layers by keyboard", () => {
  // Each row gives the case's name, the opener's selector and the start of the dialog's accessible
  // name. The label goes into a regular expression unescaped, so it has to be free of pattern
  // characters.
  it.each([
    ["the About box", `.topbar button.about-button`, "About"],
    ["the shortcut help", `.topbar button[aria-label="${en["pc.shortcuts"]}"]`, en["pc.shortcuts"]],
  ])("%s keeps Tab inside and gives the focus back to its opener", async (_name, opener, label) => {
    await app.page.locator(opener).focus();
    // Taken between focusing the opener and pressing Enter, because the layer then moves the focus
    // away and the opener could no longer be read from it.
    const before = await focusedMark();
    await app.page.keyboard.press("Enter");
    const dialog = app.page.getByRole("dialog", { name: new RegExp(`^${label}`) });
    await expect.poll(() => dialog.count()).toBe(1);
    await expect.poll(focusInTopLayer).toBe(true);
    // The count sets how long the walk is. It includes hidden elements too, and a number that is
    // too high merely adds presses.
    await expectTabStaysInside(await dialog.locator("a, button, summary").count());
    // The page behind cannot be reached while the layer shows.
    expect(await app.page.locator(".sidebar").getAttribute("aria-hidden")).toBe("true");
    await app.page.keyboard.press("Escape");
    await expect.poll(() => dialog.count()).toBe(0);
    // Polled apart from the layer's disappearance, since the focus may come back a moment after
    // the dialog is gone.
    await expect.poll(focusedMark).toBe(before);
  });

  it("opens the contact editor, the shortcut help over it, and Escape closes only the help", async () => {
    const opener = app.page.locator(`${contacts} button`, { hasText: "+ New contact" });
    await opener.focus();
    const before = await focusedMark();
    await app.page.keyboard.press("Enter");
    const editor = app.page.getByRole("dialog", { name: "Add contact" });
    await expect.poll(() => editor.count()).toBe(1);
    await expect.poll(focusInTopLayer).toBe(true);
    // Six stops mean eight presses in each direction.
    await expectTabStaysInside(6);

    // "?" from a button of the drawer (in a field it is text).
    await editor.locator("button.primary").focus();
    await app.page.keyboard.press("?");
    const help = app.page.getByRole("dialog", { name: en["pc.shortcuts"] });
    await expect.poll(() => help.count()).toBe(1);
    await expect.poll(focusInTopLayer).toBe(true);

    // Two layers are open here. The editor's count is read only after the help has gone, so an
    // Escape that closed both would show up there.
    await app.page.keyboard.press("Escape");
    await expect.poll(() => help.count()).toBe(0);
    // The editor stays, with no question about unsaved changes.
    expect(await editor.count()).toBe(1);
    expect(await app.page.getByRole("alertdialog").count()).toBe(0);
    // With the help gone, the editor is the last visible layer, so the same helper now proves that
    // the focus came back into the editor.
    await expect.poll(focusInTopLayer).toBe(true);

    // Nothing was typed into the editor, so this Escape is expected to close it without an
    // unsaved-changes question in between.
    await app.page.keyboard.press("Escape");
    await expect.poll(() => editor.count()).toBe(0);
    // The mark belongs to the button that opened the editor, so the focus has to find its way back
    // through two layers.
    await expect.poll(focusedMark).toBe(before);
  });

  it("over an editor drawer, Escape closes only the shortcut help, then the drawer", async () => {
    await app.page.locator(".nav-item", { hasText: "Lists" }).click();
    const lists = '.view-container[data-route="lists"]';
    const opener = app.page.locator(`${lists} button`, { hasText: "+ New list" });
    await opener.focus();
    const before = await focusedMark();
    await app.page.keyboard.press("Enter");
    const editor = app.page.getByRole("dialog", { name: "Add list" });
    await expect.poll(() => editor.count()).toBe(1);
    // Focus starts in the name field; Tab stays in the drawer.
    await expect.poll(focusInTopLayer).toBe(true);
    await expectTabStaysInside(4);

    // "?" from a button of the drawer (in a field it is text).
    await editor.getByRole("button", { name: en["lv.cancel"] }).focus();
    await app.page.keyboard.press("?");
    const help = app.page.getByRole("dialog", { name: en["pc.shortcuts"] });
    await expect.poll(() => help.count()).toBe(1);
    await expect.poll(focusInTopLayer).toBe(true);
    // One stop still gives three presses each way, enough to show that the focus comes round to
    // the same place.
    await expectTabStaysInside(1);

    await app.page.keyboard.press("Escape");
    await expect.poll(() => help.count()).toBe(0);
    expect(await editor.count()).toBe(1);
    await expect.poll(focusInTopLayer).toBe(true);

    await app.page.keyboard.press("Escape");
    await expect.poll(() => editor.count()).toBe(0);
    await expect.poll(focusedMark).toBe(before);
    // The picker, search and later cases look for the contacts table and heading, so the page has
    // to be on that view again.
    await app.page.locator(".nav-item", { hasText: "Contacts" }).click();
  });
});

/** The entry of the picker's own menu (the one its field controls) that shows this text. */
const optionOf = (menuId: string | null, text: string) =>
  app.page.locator(`[id="${menuId}"] [role="option"]`).filter({ hasText: new RegExp(`^${text}$`) });

describe("top-bar menus by keyboard", () => {
  // focusInTopLayer looks for dialogs and would miss these, as they carry the menu role. This one
  // takes the first menu in the document.
  const focusInMenu = () =>
    app.page.evaluate(() => {
      const menu = document.querySelector('[role="menu"]');
      return Boolean(menu && document.activeElement && menu.contains(document.activeElement));
    });

  it("the appearance menu opens on Enter with the focus on its first entry, and Escape gives it back", async () => {
    const label = en["topbar.appearance"];
    await app.page.locator(`.topbar button[aria-label="${label}"]`).focus();
    await app.page.keyboard.press("Enter");
    const menu = app.page.locator('[role="menu"]:visible');
    await expect.poll(() => menu.count()).toBe(1);
    const first = menu.locator('[role="menuitemradio"]').first();
    // Polled because the menu can be visible before the focus has moved to its entry.
    await expect.poll(() => first.evaluate((el) => el === document.activeElement)).toBe(true);
    await app.page.keyboard.press("Escape");
    await expect.poll(() => menu.count()).toBe(0);
    // The mark can be written out here instead of recorded beforehand, because the button was
    // found by this aria-label and focusedMark prefers the label to the text.
    await expect.poll(focusedMark).toBe(`BUTTON|${label}`);
  });

  it("the launcher opens on ArrowDown with the focus in it, the arrows reach its links, and Escape gives it back", async () => {
    const label = en["launcher.title"];
    await app.page.locator(`.topbar button[aria-label="${label}"]`).focus();
    await app.page.keyboard.press("ArrowDown");
    const menu = app.page.locator('[role="menu"]:visible');
    await expect.poll(() => menu.count()).toBe(1);
    await expect.poll(focusInMenu).toBe(true);
    // Entries the deployment gives no address for are skipped.
    const link = menu.locator('a[role="menuitem"]').first();
    // The menu can show before its links do. An arrow pressed too early would have no link to land
    // on, and the next check would fail.
    await link.waitFor();
    await app.page.keyboard.press("ArrowDown");
    await expect.poll(() => link.evaluate((el) => el === document.activeElement)).toBe(true);
    await app.page.keyboard.press("Escape");
    await expect.poll(() => menu.count()).toBe(0);
    await expect.poll(focusedMark).toBe(`BUTTON|${label}`);
  });

  it("the bell's panel opens on Enter with the focus in it, and Escape gives it back", async () => {
    const bell = app.page.locator(".topbar button.notification-bell-button");
    await bell.focus();
    const before = await focusedMark();
    await app.page.keyboard.press("Enter");
    // The bell opens a dialog, not a menu, which is why focusInTopLayer is the right check below.
    const panel = app.page.getByRole("dialog", { name: en["nb.title"] });
    await expect.poll(() => panel.count()).toBe(1);
    await expect.poll(focusInTopLayer).toBe(true);
    await app.page.keyboard.press("Escape");
    await expect.poll(() => panel.count()).toBe(0);
    await expect.poll(focusedMark).toBe(before);
  });
});

describe("pickers by keyboard", () => {
  it("adds a contact to a list and a tag to a contact with the arrow keys and Enter", async () => {
    const firstPage = await fromServer<{ persons: ServerPerson[] }>(
      "/api/persons?app.page=1&pageSize=50",
    );
    // Waits until the table holds as many rows as the server's first page. Row 0 is then taken to
    // be persons[0], which relies on the screen and the server using the same order.
    await expect.poll(() => rows().count(), { timeout: 15_000 }).toBe(firstPage.persons.length);
    const person = firstPage.persons[0];
    const rowBox = rows().nth(0).locator('input[aria-label="Select row"]');
    // The row is ticked as any user would; the pickers are what is tried by keys.
    const selectRow = async () => {
      // check() leaves a ticked box as it is, so the helper can run again after the reload,
      // whether or not the selection survived it.
      await rowBox.check();
      await expect
        .poll(() => app.page.locator(`${contacts} .selection-bar .selection-count`).textContent())
        .toBe("1 selected");
    };

    const { lists } = await fromServer<{
      lists: { id: string; name: string; _count?: { members?: number } }[];
    }>("/api/lists?pageSize=500");
    // An empty list: its first page of members shows the one added.
    const list = lists.find((l) => !l._count?.members) ?? lists[0];
    await selectRow();
    const listPicker = app.page.getByRole("combobox", { name: en["cc.addToList"] });
    await listPicker.focus();
    // The first four characters narrow the choice, while optionOf below still demands the full
    // name, so a list that merely starts alike is not taken.
    await app.page.keyboard.type(list.name.slice(0, 4));
    const listOption = optionOf(await listPicker.getAttribute("aria-controls"), list.name);
    await expect.poll(() => listOption.count()).toBe(1);
    await app.page.keyboard.press("ArrowDown");
    // Enter takes the marked entry, so the mark is confirmed before the key is pressed.
    await expect.poll(() => listOption.getAttribute("aria-selected")).toBe("true");
    // The layer sends the write, then reads the changes back and the screen reloads.
    const refreshed = app.page.evaluate(
      () =>
        new Promise<void>((done) =>
          window.addEventListener("offline:refreshed", () => done(), { once: true }),
        ),
    );
    // The listener above was started without an await: the event it waits for follows from this
    // press, so awaiting it first would never end, and adding it afterwards could miss the event.
    await app.page.keyboard.press("Enter");
    await expect
      .poll(
        async () => {
          const answer = await fromServer<{ list?: { members?: ServerPerson[] } }>(
            `/api/lists/${list.id}?app.page=1&pageSize=50`,
          );
          // An answer without the list or its members reads as "not there yet", so the poll goes
          // on instead of throwing.
          return (answer.list?.members ?? []).some((m) => m.id === person.id);
        },
        { timeout: 15_000 },
      )
      .toBe(true);

    // The second half waits for the refresh, the row count and the end of any busy state, because
    // a reload arriving after the tick could undo the selection.
    await refreshed;
    await expect.poll(() => rows().count(), { timeout: 15_000 }).toBe(firstPage.persons.length);
    await expect.poll(() => app.page.locator(`${contacts} [aria-busy="true"]`).count()).toBe(0);
    const { tags } = await fromServer<{ tags: { id: string; name: string }[] }>(
      "/api/tags?pageSize=500",
    );
    // The tag must be new to this person, or the final check would pass before anything was
    // written. With tags a and b and a person holding a, b is picked.
    const tag = tags.find((t) => !(person.tagIds ?? []).includes(t.id))!;
    await selectRow();
    const tagPicker = app.page.getByRole("combobox", { name: en["cc.addTag"] });
    await tagPicker.focus();
    await app.page.keyboard.type(tag.name);
    const tagOption = optionOf(await tagPicker.getAttribute("aria-controls"), tag.name);
    await expect.poll(() => tagOption.count()).toBe(1);
    await app.page.keyboard.press("ArrowDown");
    await expect.poll(() => tagOption.getAttribute("aria-selected")).toBe("true");
    await app.page.keyboard.press("Enter");
    await expect
      .poll(
        async () => {
          const answer = await fromServer<{ person?: ServerPerson }>(`/api/persons/${person.id}`);
          return answer.person?.tagIds ?? [];
        },
        { timeout: 15_000 },
      )
      .toContain(tag.id);
  });

  it("walks quick search's results with the arrow keys and opens one with Enter", async () => {
    const { persons } = await fromServer<{ persons: ServerPerson[] }>(
      "/api/persons?app.page=1&pageSize=5",
    );
    const wanted = persons[2];
    const term = wanted.displayName ?? "";
    // Clicking the heading takes the focus out of the picker's field, so the shortcut starts from
    // the page itself.
    await app.page.locator(`${contacts} h1`).click();
    await app.page.keyboard.press("Control+K");
    const field = app.page.getByRole("combobox", { name: en["ss.aria"] });
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
    await app.page.keyboard.type(term);
    const option = app.page.getByRole("option", { name: new RegExp(term) }).first();
    await expect.poll(() => option.count(), { timeout: 15_000 }).toBe(1);
    const options = app.page.getByRole("listbox", { name: en["ss.aria"] }).getByRole("option");
    const names = await options.allTextContents();
    // The result's place is looked up rather than assumed, since other matches may stand above it.
    const at = names.findIndex((text) => text.includes(term));
    expect(at).toBeGreaterThanOrEqual(0);
    // The first press marks the first result, so reaching index at takes at + 1 presses: three for
    // index 2.
    for (let i = 0; i <= at; i++) await app.page.keyboard.press("ArrowDown");
    await expect.poll(() => options.nth(at).getAttribute("aria-selected")).toBe("true");
    await app.page.keyboard.press("Enter");
    const drawer = app.page.getByRole("dialog", { name: term });
    await expect.poll(() => drawer.count(), { timeout: 15_000 }).toBe(1);
    expect(await app.page.locator(".quick-search-field").inputValue()).toBe("");
    await app.page.keyboard.press("Escape");
    await expect.poll(() => drawer.count()).toBe(0);
    expect(await openLayers().count()).toBe(0);
  });
});

describe("the sidebar strip of a narrow window", () => {
  it("brings each entry the focus reaches wholly into view", async () => {
    await app.page.setViewportSize({ width: 390, height: 844 });
    // The finally block restores the wide window even when a check fails, so later work does not
    // inherit the narrow layout.
    try {
      await app.page.locator(".sidebar .wordmark").focus();
      const seen: { text: string; inside: boolean }[] = [];
      // Tab along the strip until the focus leaves it.
      for (let i = 0; i < 20; i++) {
        await app.page.keyboard.press("Tab");
        // Gives null once the focus is outside the sidebar, which ends the walk. Otherwise it
        // compares the entry's left and right edges with the window, allowing half a pixel for
        // rounding: at 390 wide, a right edge of 390.4 still passes.
        const place = await app.page.evaluate(() => {
          const el = document.activeElement as HTMLElement;
          if (!el.closest(".sidebar")) return null;
          const box = el.getBoundingClientRect();
          return {
            text: el.textContent ?? "",
            inside: box.left >= -0.5 && box.right <= window.innerWidth + 0.5,
          };
        });
        if (!place) break;
        seen.push(place);
      }
      // At least nine entries must have been visited. Without this, a walk that ended at once
      // would leave an empty list and the next check would pass for nothing.
      expect(seen.length).toBeGreaterThan(8);
      // Comparing the entries themselves with an empty array makes a failure print the text of
      // those cut off.
      expect(seen.filter((entry) => !entry.inside)).toEqual([]);
    } finally {
      await app.page.setViewportSize({ width: 1400, height: 900 });
    }
  });
});
