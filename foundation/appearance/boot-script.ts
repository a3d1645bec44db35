import { LEGACY_THEME_IDS, MODE_STORAGE_KEY, THEME_STORAGE_KEY } from "./storage-keys";
import { defaultTheme, enabledThemes } from "./themes";

// JSON is valid script; escaping "<" keeps the text safe inside a <script> element.
const literal = (value: unknown) => JSON.stringify(value).replace(/</g, "\\u003c");

/**
 * The inline head script that applies the stored theme and mode before the
 * first paint. Without storage it leaves the document as it is, so the base
 * tokens apply.
 */
export function themeBootScript(): string {
  const ids = literal(enabledThemes().map((t) => t.id));
  return [
    "(function(){try{",
    "var d=document.documentElement,s=window.localStorage;",
    `var t=s.getItem(${literal(THEME_STORAGE_KEY)}),l=${literal(LEGACY_THEME_IDS)};`,
    "if(t&&Object.prototype.hasOwnProperty.call(l,t))t=l[t];",
    `if(!t||${ids}.indexOf(t)<0)t=${literal(defaultTheme())};`,
    'd.setAttribute("data-theme",t);',
    `var m=s.getItem(${literal(MODE_STORAGE_KEY)});`,
    'if(m==="dark"||m==="light")d.setAttribute("data-mode",m);else d.removeAttribute("data-mode");',
    "}catch(e){}})();",
  ].join("");
}
