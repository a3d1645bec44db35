// A person's picture address comes from whoever wrote the record; every viewer's
// browser fetches it. Only web addresses and inline images are used, and they
// are fetched without telling the picture's host where the viewer was.

/** The address to show, or undefined when it is not a web address or an inline image. */
export function usablePictureAddress(address: string | null | undefined): string | undefined {
  if (typeof address !== "string") return undefined;
  const trimmed = address.trim();
  if (trimmed === "") return undefined;
  if (/^data:image\//i.test(trimmed)) return trimmed;
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return undefined;
  }
  return url.protocol === "https:" || url.protocol === "http:" ? url.href : undefined;
}
