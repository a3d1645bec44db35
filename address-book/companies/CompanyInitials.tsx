"use client";

/** The first characters of the name's first two words, in capitals; "?" for no name. */
export function companyInitials(name: string | null | undefined): string {
  const text = name ? name : "?";
  // A leading blank makes `split` yield an empty first piece, which would use up one of the two
  // places; with it filtered out, "  zürich insurance " gives "ZI".
  return text
    .split(/\s+/)
    .filter((piece) => piece !== "")
    .slice(0, 2)
    .map((piece) => piece.charAt(0).toUpperCase())
    .join("");
}

/**
 * Size 24 gives 9.12, rounded to 9; size 10 gives 4, raised to the floor of 8.
 */
export const initialsFontSize = (size: number) => Math.max(8, Math.round(size * 0.38));

export function CompanyInitials({
  name,
  size = 24,
}: {
  name: string | null | undefined;
  size?: number;
}) {
  return (
    <span
      className="company-initials"
      aria-hidden="true"
      style={{ width: size, height: size, fontSize: initialsFontSize(size) }}
    >
      {companyInitials(name)}
    </span>
  );
}
