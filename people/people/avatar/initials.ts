// Up to two initials of a name, honorifics skipped.

const HONORIFICS = new Set(["dr", "prof", "mr", "mrs", "ms", "mx", "sir", "dame"]);

/**
 * Array.from splits by code point, so a character stored as a surrogate pair stays whole.
 */
const firstChars = (word: string, count: number) => Array.from(word).slice(0, count).join("");

export function initialsOf(name: string): string {
  const words = name
    .trim()
    .split(/\s+/)
    .filter((word) => word !== "" && !HONORIFICS.has(word.toLowerCase().replace(/\.$/, "")));
  if (words.length === 0) return "";
  // A lone word gives two characters, "Émile" becoming "ÉM"; longer names use first and last word.
  if (words.length === 1) return firstChars(words[0], 2).toUpperCase();
  return (firstChars(words[0], 1) + firstChars(words[words.length - 1], 1)).toUpperCase();
}
