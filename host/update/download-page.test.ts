/*
 * Checks how the manual download page is chosen from the environment, the feed settings and the
 * default, and how the feed's address line is parsed. `pageFor` replaces disk access with a
 * `readText` that knows one path, so the cases touch no real file.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_DOWNLOAD_PAGE } from "./constants";
import { feedAddress, manualDownloadUrl } from "./download-page";

const feedFile = "/opt/vidu/resources/app-update.yml";

function pageFor(env: Record<string, string | undefined>, feed: string | null): string {
  return manualDownloadUrl({
    env,
    resourcesPath: "/opt/vidu/resources",
    // A read of another path fails like a missing file. A wrongly joined feed path would thus show
    // up as the default page in the portal cases.
    readText: (file) => {
      if (file !== feedFile || feed === null) throw new Error(`ENOENT: ${file}`);
      return feed;
    },
  });
}

describe("the manual download page", () => {
  // In the port case the prefix is tested on `hostname` but cut from `host`, so
  // `packages.zorv.example:8443` loses its first nine characters and keeps `:8443`. The feed's
  // path and query are dropped. In the two-line case the first address ends the search, although
  // the second would have given a portal.
  it.each([
    [
      "the environment's page, trimmed",
      { UPDATE_DOWNLOAD_PAGE: " https://dl.example.org/ \n" },
      "url: https://packages.example.org/x",
      "https://dl.example.org/",
    ],
    [
      "the feed's portal when the environment's is blank",
      { UPDATE_DOWNLOAD_PAGE: "   " },
      "provider: generic\nurl: https://packages.zorv.example/desktop/\n",
      "https://portal.zorv.example/?space=clients",
    ],
    [
      "the portal for a quoted feed address",
      {},
      "url: 'https://packages.zorv.example:8443/feed?x=1'",
      "https://portal.zorv.example:8443/?space=clients",
    ],
    [
      "the portal for a double-quoted feed address",
      {},
      'url: "http://packages.zorv.example/feed"',
      "http://portal.zorv.example/?space=clients",
    ],
    [
      "the first url line only",
      {},
      "url: https://cdn.example.org/feed\nurl: https://packages.zorv.example/",
      DEFAULT_DOWNLOAD_PAGE,
    ],
    [
      "the default for another feed host",
      {},
      "url: https://cdn.packages.example.org/feed",
      DEFAULT_DOWNLOAD_PAGE,
    ],
    [
      "the default without a url line",
      {},
      "provider: github\nowner: zorv\n",
      DEFAULT_DOWNLOAD_PAGE,
    ],
    [
      "the default for an address that does not parse",
      {},
      "url: packages.zorv.example",
      DEFAULT_DOWNLOAD_PAGE,
    ],
    ["the default without a feed file", {}, null, DEFAULT_DOWNLOAD_PAGE],
  ])("is %s", (_case, env, feed, page) => {
    expect(pageFor(env, feed)).toBe(page);
  });
});

describe("the feed address", () => {
  // Only whitespace may stand before `url:`, which is why `urls:` and a commented-out line give
  // null.
  it.each([
    ["url: https://a.example/feed", "https://a.example/feed"],
    ["  url:   https://a.example/feed   # the feed", "https://a.example/feed"],
    ['url: "https://a.example/feed"', "https://a.example/feed"],
    ["updaterCacheDirName: x\nurl: 'https://a.example/'", "https://a.example/"],
    ["urls: https://a.example/", null],
    ["# url: https://a.example/", null],
  ])("of %j is %j", (text, address) => {
    expect(feedAddress(text)).toBe(address);
  });
});
