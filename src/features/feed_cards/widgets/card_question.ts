// The data map a feed card reads its question from, as the question's maker wrote it.
export type CardData = Readonly<Record<string, unknown>>;
