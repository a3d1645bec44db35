/** One language's texts: a flat map from key (`family.name`) to plain text. */
export type MessageTable = Readonly<Record<string, string>>;
