// Local date-times as the review stores write them: ISO-8601 without a zone ("2024-01-15T00:00:00.000",
// written by `localIsoTime`), read back as local wall time by the kit's one parser. Times are epoch
// milliseconds.
export { parseLocalDateTime } from '#/kit/core/local_day';

export const DAY_MS = 86_400_000;

/** The last moment (23:59:59.999 local) of the local day `ms` falls on. */
export function endOfLocalDay(ms: number): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), 23, 59, 59, 999).getTime();
}
