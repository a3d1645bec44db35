"use client";

export interface PagerProps {
  /**
   * Counted from 1.
   */
  page: number;
  pageSize: number;
  total: number;
  onPage(page: number): void;
}

/**
 * At least 1, even for an empty list: 0 entries give 1 page, 101 entries at 50 a page give 3.
 */
export function pageCount(total: number, pageSize: number): number {
  return Math.max(1, Math.ceil(total / pageSize));
}

export function Pager({ page, pageSize, total, onPage }: PagerProps) {
  const pages = pageCount(total, pageSize);
  if (pages === 1) return null;
  const first = (page - 1) * pageSize + 1;
  // The last page may be short: page 3 of 101 entries at 50 shows 101-101, not 101-150.
  const last = Math.min(page * pageSize, total);
  return (
    <div className="pager">
      <span className="pager-range">
        {first}-{last} / {total}
      </span>
      <span className="pager-page">
        page {page}/{pages}
      </span>
      <button type="button" disabled={page <= 1} onClick={() => onPage(page - 1)}>
        ‹ Prev
      </button>
      <button type="button" disabled={page >= pages} onClick={() => onPage(page + 1)}>
        Next ›
      </button>
    </div>
  );
}
