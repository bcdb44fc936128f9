// The charts' geometry as plain functions, so the drawing (the chart library's margins, domains, ticks and
// dots, and our own layers on top) and the tap handling read the same numbers and can be checked without
// a browser. The daily line chart keeps a 16 px inset left and right, 12 px above and 24 px below the plot.

/** One day of the daily line chart. */
export interface DailyPoint {
  /** The local day, "yyyy-MM-dd". */
  readonly date: string;
  readonly count: number;
  /** 0..1; 0 for a day without answers. */
  readonly accuracy: number;
}

export const LINE_INSET_X = 16;
export const LINE_TOP = 12;
export const LINE_BOTTOM = 24;

export interface Offset {
  readonly x: number;
  readonly y: number;
}

export interface LineGeometry {
  readonly w: number;
  readonly h: number;
  readonly n: number;
  /** Plot width and height. */
  readonly plotW: number;
  readonly plotH: number;
  /** The largest count, at least 1, so a chart of idle days lies along the base line. */
  readonly maxCount: number;
  x(i: number): number;
  /** A value 0..1 measured from the base line up. */
  y(v: number): number;
}

export function lineGeometry(points: readonly DailyPoint[], w: number, h: number): LineGeometry {
  const n = points.length;
  const plotW = w - 2 * LINE_INSET_X;
  const plotH = h - LINE_TOP - LINE_BOTTOM;
  const maxCount = points.reduce((m, p) => Math.max(m, p.count), 1);
  return {
    w,
    h,
    n,
    plotW,
    plotH,
    maxCount,
    x: (i) => (n <= 1 ? LINE_INSET_X + plotW / 2 : LINE_INSET_X + (plotW * i) / (n - 1)),
    y: (v) => LINE_TOP + plotH * (1 - v),
  };
}

/** How many points are drawn at progress t: ⌈n·t⌉, at least one and at most n. */
export function revealCount(n: number, t: number): number {
  if (n <= 0) return 0;
  return Math.min(n, Math.max(1, Math.ceil(n * t)));
}

/** The point a tap at x selects: the nearest by index, whether or not it is drawn yet; null without points. */
export function tapIndex(x: number, w: number, n: number): number | null {
  if (n <= 0) return null;
  if (n === 1) return 0;
  const span = w - 2 * LINE_INSET_X;
  const i = span > 0 ? Math.round(((x - LINE_INSET_X) / span) * (n - 1)) : 0;
  return Math.min(n - 1, Math.max(0, i));
}

/** The day labels: every fifth point, month and day. */
export function dayLabelIndices(n: number): number[] {
  const out: number[] = [];
  for (let i = 0; i < n; i += 5) out.push(i);
  return out;
}

export function monthDay(date: string): string {
  return date.slice(5);
}

/** The two tooltip lines: "MM-dd" and "N unit · P%". */
export function tooltipLines(p: DailyPoint, unit: string): [string, string] {
  return [monthDay(p.date), `${p.count} ${unit} · ${Math.round(p.accuracy * 100)}%`];
}

export interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The tooltip box for a text of textW × textH over the count point at (px, py): 16 px wider and 10 px
 * taller than the text, centred above the point, then kept inside the chart's width and below its top.
 */
export function tooltipBox(px: number, py: number, textW: number, textH: number, w: number, h: number): Box {
  const width = textW + 16;
  const height = textH + 10;
  const cy = py - (textH / 2 + 18);
  const left = Math.min(Math.max(px - width / 2, 0), Math.max(0, w - width));
  const top = Math.min(Math.max(cy - height / 2, 0), h);
  return { left, top, width, height };
}

export interface Segment {
  readonly from: Offset;
  readonly to: Offset;
}

/**
 * A dashed line from `from` to `to` as its dashes: 4 px on, 3 px off, starting with a dash at `from`; the
 * last dash is cut at `to`. A segment of zero length has no dashes.
 */
export function _dashedLine(from: Offset, to: Offset, dash = 4, gap = 3): Segment[] {
  const dx = to.x - from.x;
  const dy = to.y - from.y;
  const len = Math.hypot(dx, dy);
  if (!(len > 0)) return [];
  const ux = dx / len;
  const uy = dy / len;
  const out: Segment[] = [];
  for (let d = 0; d < len; d += dash + gap) {
    const end = Math.min(d + dash, len);
    out.push({
      from: { x: from.x + ux * d, y: from.y + uy * d },
      to: { x: from.x + ux * end, y: from.y + uy * end },
    });
  }
  return out;
}

/** The progress t the line chart starts from: the whole line at once when the platform asks for less motion. */
export function lineStartT(reducedMotion: boolean): number {
  return reducedMotion ? 1 : 0;
}

// ---- skill growth line ----

/** The bottom titles' step: every ⌈m/4⌉ points, within 1..999. */
export function growthTitleStep(m: number): number {
  return Math.min(999, Math.max(1, Math.ceil(m / 4)));
}

/** A history entry's score as a number; 30 when it is missing or not a finite number. */
export function growthScore(entry: Readonly<Record<string, unknown>>): number {
  const v = entry['score'];
  return typeof v === 'number' && Number.isFinite(v) ? v : 30;
}

/** Dots only while the line is short enough to read them. */
export function growthShowsDots(m: number): boolean {
  return m <= 10;
}
