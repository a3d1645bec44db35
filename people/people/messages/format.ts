// Texts by dotted key; a key without a text shows itself.

export type Catalogue = Record<string, unknown>;

const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/g;

export function formatMessage(
  catalogue: Catalogue | null | undefined,
  key: string,
  values?: Record<string, string | number>,
): string {
  let node: unknown = catalogue;
  for (const part of key.split(".")) {
    // Own properties only, so a key such as "toString" is not answered from the prototype. Arrays
    // count as having no text.
    if (
      node === null ||
      typeof node !== "object" ||
      Array.isArray(node) ||
      !Object.hasOwn(node, part)
    ) {
      return key;
    }
    node = (node as Record<string, unknown>)[part];
  }
  if (typeof node !== "string") return key;
  if (!values) return node;
  // A placeholder without a value stays as written, and values that match no placeholder are
  // ignored.
  return node.replace(PLACEHOLDER, (whole, word: string) =>
    Object.hasOwn(values, word) ? String(values[word]) : whole,
  );
}
