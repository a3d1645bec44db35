import { afterEach, describe, expect, it } from "vitest";
import { startSiblingProducts, type SiblingProducts } from "./server";

let siblings: SiblingProducts | null = null;
afterEach(async () => {
  await siblings?.close();
  siblings = null;
});

describe("sibling products stand-in", () => {
  it("shows and records what a product was opened with, escaped", async () => {
    siblings = await startSiblingProducts();
    expect(siblings.products.mail).toBe(`${siblings.url}/mail`);
    const page = await fetch(
      `${siblings.products.mail}/?compose=1&to=ana%40example.com&subject=%3Cb%3EHi%3C%2Fb%3E`,
    );
    expect(page.status).toBe(200);
    const html = await page.text();
    expect(html).toContain('<dd data-param="to">ana@example.com</dd>');
    // The page must carry the markup as character codes, while the recorded query below keeps the
    // plain "<b>Hi</b>".
    expect(html).toContain("&#60;b&#62;Hi&#60;/b&#62;");
    expect(html).not.toContain("<b>Hi</b>");
    const { visits } = (await (await fetch(`${siblings.url}/visits`)).json()) as {
      visits: { product: string; query: Record<string, string> }[];
    };
    // Exactly one visit: reading the list is not recorded itself. `objectContaining` leaves out
    // `at`, which depends on the clock.
    expect(visits).toEqual([
      expect.objectContaining({
        product: "mail",
        path: "/",
        query: { compose: "1", to: "ana@example.com", subject: "<b>Hi</b>" },
      }),
    ]);
  });

  it.each([
    ["an unknown product", "/nothing", 404],
    ["the root", "/", 404],
  ])("answers %s with %s", async (_label, path, status) => {
    siblings = await startSiblingProducts();
    expect((await fetch(siblings.url + path)).status).toBe(status);
    // A refused address must leave no trace in the list.
    expect(siblings.visits()).toEqual([]);
  });
});
