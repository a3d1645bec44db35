// A person's colour and pattern, stable per person; people of one organisation
// share a base hue and spread within 24 degrees of it.

export function fnv1a32(text: string): number {
  let hash = 2166136261;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 16777619) >>> 0;
  }
  return hash >>> 0;
}

export function avatarHue(key: string, organisation?: string): number {
  const h = fnv1a32(key);
  const org = (organisation ?? "").trim().toLowerCase();
  const base = org ? fnv1a32(org) % 360 : h % 360;
  return (base + (h % 49) - 24 + 360) % 360;
}

export function signetIndex(key: string): number {
  return (fnv1a32(key) >>> 8) % 8;
}
