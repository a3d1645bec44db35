// The settings page and the assistant as a new user tries them in a real
// browser: the vocabulary screens gathered on the settings page, each change
// shown at once; a question about a seeded contact answered by the contacts
// server with a citation that opens the record; the same panel switched to a
// local model server; an appearance choice that survives a reload; and an
// unknown address that shows the not-found page.
import type { BrowserContext, Locator, Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { CHAT_MODEL } from "../peers/local-model";
import {
  ACCESS_TOKEN_KEY,
  newAppContext,
  readStored,
  signInScreen,
  signInThroughProvider,
  useStackAndBrowser,
  type AppContextOptions,
} from "./app-page";

/**
 * Checks the settings page, the assistant, the appearance menu and the not-found page against one
 * shared stack. Each test opens a browser context of its own, so browser storage starts afresh
 * while what a test saves on the servers can outlast it. Contexts go onto one list that is emptied
 * after each test. Helpers sign in, open a panel or read a server with the page's token, and the
 * tests then compare what the screen shows with what was stored or answered.
 */
const suite = useStackAndBrowser({ persons: 30 });
const contexts: BrowserContext[] = [];

afterEach(async () => {
  // Taking the contexts out of the list as they are closed keeps the next test from closing them
  // again.
  for (const context of contexts.splice(0)) await context.close();
});

async function signedInPage(options: AppContextOptions = {}): Promise<Page> {
  const context = await newAppContext(suite.browser, suite.stack, options);
  // Listed before the page opens, so a sign-in that fails still leaves the context to be closed.
  contexts.push(context);
  const page = await context.newPage();
  await page.setViewportSize({ width: 1400, height: 900 });
  await page.goto(suite.stack.webUrl);
  await page.waitForSelector(signInScreen("ready"));
  await signInThroughProvider(page, suite.stack);
  return page;
}

/**
 * Needs a signed-in page, since the token comes from its storage. The base picks the contacts or
 * the directory server, and a status other than 200 fails with the path in the message.
 */
async function serverJson<T>(page: Page, base: string, path: string): Promise<T> {
  const token = await readStored(page, ACCESS_TOKEN_KEY);
  const res = await fetch(`${base}${path}`, { headers: { authorization: `Bearer ${token}` } });
  expect(res.status, path).toBe(200);
  return (await res.json()) as T;
}

const texts = (locator: Locator) => locator.allTextContents();

async function openAssistant(page: Page): Promise<Locator> {
  await page.getByRole("button", { name: "AI assistant" }).click();
  const panel = page.getByRole("dialog", { name: "AI assistant" });
  await panel.waitFor();
  return panel;
}

/**
 * Returns once the question is sent, not answered, so each caller waits for the reply in its own
 * way.
 */
async function ask(panel: Locator, question: string): Promise<void> {
  await panel.getByPlaceholder("Ask about contacts, companies or lists…").fill(question);
  await panel.getByRole("button", { name: "Send" }).click();
}

/** Signs in and opens Settings from the sidebar. */
async function settingsPage(): Promise<Locator> {
  const page = await signedInPage();
  await page.getByRole("navigation").getByRole("button", { name: "Settings" }).click();
  const settings = page.locator('.view-container[data-route="settings"]');
  await settings.getByRole("heading", { level: 1, name: "Settings" }).waitFor();
  return settings;
}

describe("the settings page", () => {
  it("is opened from the sidebar and shows a new tag at once", async () => {
    const settings = await settingsPage();
    // Reads the headings as they stand, without retrying, and compares their order too; only an h2
    // directly inside a card counts.
    expect(await texts(settings.locator(".settings-card > h2"))).toEqual([
      "Tags",
      "Custom fields",
      "Smart lists",
    ]);
    const tags = settings.locator('[data-section="settings-tags"]');
    await tags.getByRole("button", { name: "+ Add tag" }).click();
    // Looked up from the whole page, because the dialog need not sit inside the settings
    // container.
    const tagEditor = settings.page().getByRole("dialog", { name: "Add tag" });
    await tagEditor.getByLabel("Name *").fill("Board member");
    await tagEditor.getByRole("button", { name: "Save" }).click();
    // Nothing reloads between saving and this wait, so the open page itself has to add the row.
    await tags.getByRole("cell", { name: "Board member" }).waitFor();
  });

  it("shows each new custom field at once, beside the ones before", async () => {
    const fields = (await settingsPage()).locator('[data-section="settings-fields"]');
    for (const name of ["Shoe size", "Badge number"]) {
      await fields.getByLabel("Name *").fill(name);
      await fields.getByRole("button", { name: "Create" }).click();
      await fields.getByRole("cell", { name, exact: true }).waitFor();
    }
    // Checked again after the second field is in, which would catch a list that shows only the
    // newest one.
    await fields.getByRole("cell", { name: "Shoe size", exact: true }).waitFor();
  });

  it("shows a new smart list at once and runs it", async () => {
    const smartLists = (await settingsPage()).locator('[data-section="settings-smartlists"]');
    await smartLists.getByRole("button", { name: "+ New smart list" }).click();
    await smartLists.getByLabel("Name *").fill("Everyone");
    await smartLists.getByRole("button", { name: "Save" }).click();
    const row = smartLists.getByRole("row").filter({ hasText: "Everyone" });
    await row.waitFor();
    await row.getByRole("button", { name: "Run" }).click();
    // The count is left open: "Results - Everyone (7)" and "Results - Everyone (0)" both match.
    await smartLists.getByRole("heading", { name: /^Results - Everyone \(\d+\)$/ }).waitFor();
  });
});

describe("the assistant", () => {
  it("answers about a seeded contact and opens the record it cites", async () => {
    const page = await signedInPage();
    const { persons } = await serverJson<{ persons: { id: string; displayName: string }[] }>(
      page,
      suite.stack.contactsUrl,
      "/api/persons?pageSize=1&sort=name&order=asc",
    );
    const person = persons[0]!;

    const panel = await openAssistant(page);
    // Waiting starts before the question is sent, so a quick answer is not missed. A failed answer
    // does not match and ends in a timeout.
    const answered = page.waitForResponse(
      (res) => res.url() === `${suite.stack.contactsUrl}/api/assistant` && res.status() === 200,
    );
    await ask(panel, `Where can I reach ${person.displayName}?`);
    await answered;
    // Several citations may carry the same name, and a click on more than one match would throw.
    const chip = panel
      .locator("button.assistant-citation", { hasText: person.displayName })
      .first();
    await chip.waitFor();
    expect(await chip.getAttribute("title")).toBe("Open person");

    await chip.click();
    await page.getByRole("dialog", { name: person.displayName }).waitFor();
    // Visibility is read once without waiting, so the record's dialog has to be up first.
    expect(await panel.isVisible()).toBe(false);
    expect(new URL(page.url()).searchParams.get("person")).toBe(person.id);
  });

  it("switches to the local model server and answers from it", async () => {
    // Starts on the server provider with the local address already stored but no model, so both
    // values checked at the end come from the choices made here.
    const page = await signedInPage({
      storage: {
        "zorvtovrel:ai:settings": JSON.stringify({
          provider: "server",
          localBaseUrl: suite.stack.localModelUrl,
          localModel: null,
        }),
      },
    });
    const panel = await openAssistant(page);
    await panel.getByLabel("AI provider").selectOption("local");
    const models = panel.getByLabel("Ollama model");
    // Options of a closed select do not count as visible, so the default wait would time out;
    // being in the document is enough.
    await models.locator(`option[value="${CHAT_MODEL}"]`).waitFor({ state: "attached" });
    // The model that cannot chat is not offered.
    expect(await texts(models.locator("option"))).toEqual(["model…", CHAT_MODEL, "zorv-plain:1b"]);
    await models.selectOption(CHAT_MODEL);

    await ask(panel, "Hello there");
    // The 0 shows that this question went out as the first of its conversation.
    await panel
      .getByText(`${CHAT_MODEL} answers "Hello there" (with 0 earlier messages).`)
      .waitFor();
    // A missing entry is read as an empty object and fails the match; the stored address is not
    // compared.
    expect(JSON.parse((await readStored(page, "zorvtovrel:ai:settings")) ?? "{}")).toMatchObject({
      provider: "local",
      localModel: CHAT_MODEL,
    });
  });
});

describe("the appearance menu", () => {
  it("keeps a chosen theme and mode across a reload", async () => {
    const page = await signedInPage();
    await page.getByRole("button", { name: "Appearance" }).click();
    const menu = page.getByRole("menu");
    await menu.getByText("Dark", { exact: true }).click();
    await menu.getByText("Civic").click();

    // The account keeps the choice, where the next load's sync reads it.
    await expect
      .poll(() =>
        serverJson<{ theme: string; mode: string }>(
          page,
          suite.stack.directoryUrl,
          "/api/me/preferences",
        ),
      )
      .toMatchObject({ theme: "civic", mode: "dark" });

    // Other calls to this address, such as a write or a preflight, are passed over by checking for
    // GET.
    const synced = page.waitForResponse(
      (res) =>
        res.url() === `${suite.stack.directoryUrl}/api/me/preferences` &&
        res.request().method() === "GET",
    );
    await page.reload();
    await page.waitForSelector(".app-shell");
    await synced;
    const attributes = () =>
      page.evaluate(() => [
        document.documentElement.getAttribute("data-theme"),
        document.documentElement.getAttribute("data-mode"),
      ]);
    // Polled, because the account's answer can arrive a moment before the page applies it.
    await expect.poll(attributes).toEqual(["civic", "dark"]);
    expect(await readStored(page, "zorv.mode")).toBe("dark");
  });
});

describe("an unknown address", () => {
  it("shows the plain not-found page with a way home, not the app", async () => {
    const context = await newAppContext(suite.browser, suite.stack);
    contexts.push(context);
    const page = await context.newPage();
    // A 404 does not make the navigation throw, so its status can be checked here.
    const res = await page.goto(`${suite.stack.webOrigin}/no-such-page`);
    expect(res?.status()).toBe(404);
    await page.getByRole("heading", { name: "Page not found" }).waitFor();
    expect(await page.title()).toBe("Not found · VIDUdidudure+");
    // Counted once without waiting, which works because the not-found heading is already shown.
    expect(await page.locator(`${signInScreen()}, .app-shell`).count()).toBe(0);
    await page.getByRole("link", { name: "Go to the address book" }).click();
    // This context never signed in, so the way home ends at the sign-in screen.
    await page.waitForSelector(signInScreen("ready"));
  });
});
