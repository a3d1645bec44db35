/** A translation function as the host's catalogue provides it. */
export type TranslateFn = (key: string, values?: Record<string, string | number>) => string;
