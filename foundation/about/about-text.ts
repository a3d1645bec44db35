// A text of the About box's: the host's when it has one, else the box's own.
// Apart from the box's table of texts, which loads with the box.

export type HostTranslate = (key: string, values?: Record<string, string | number>) => string;

/** The button's own text, for a host whose catalogue lacks it. */
export const ABOUT_OPEN_DEFAULT = "About";

/** The host's text when it has one, else the default with its values put in. */
export function hostedText(
  t: HostTranslate,
  key: string,
  fallback: string,
  values?: Record<string, string | number>,
): string {
  const hosted = t(key, values);
  if (hosted && hosted !== key) return hosted;
  let text = fallback;
  for (const [name, value] of Object.entries(values ?? {}))
    text = text.split(`{${name}}`).join(String(value));
  return text;
}
