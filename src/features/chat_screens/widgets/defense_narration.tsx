// The coach's defense narration: a small document with Chinese keys saying who threatens what, which tiles
// are dangerous and why, who seems to have given up, how to stand and which discards are safest. The
// parser accepts any JSON value and never throws; the card shows what it read, as plain text.
import { S } from '#/kit/l10n/app_localizations';
import { rem } from '#/kit/ui/theme/text_size';
import { MahjongTile } from '#/mahjong/widgets/mahjong_tile_widget';
import { AppColors } from '#/kit/ui/theme/app_colors';
import { type Argb, css, cssAt, mix, readableAgainst } from '#/kit/ui/theme/color';

type Json = Record<string, unknown>;

/**
 * `typeof` gives 'object' for null and for arrays too, so both are ruled out by hand before values
 * are read by key.
 */
const isMap = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Text fields hold '' where the document had nothing, so consumers test for the empty string and
 * not for null.
 */
export interface WyrnDefThreat {
  readonly seat: string;
  readonly kind: string;
  readonly suspectedPlay: string;
  readonly tenpaiConfidence: string;
  /**
   * Pairs of tile name and note; the note is null when the entry had no brackets.
   */
  readonly dangerTiles: readonly (readonly [string, string | null])[];
  readonly note: string;
}

export interface WyrnDefFoldSignal {
  readonly seat: string;
  /**
   * Text even when the document gives a number: 3 is kept as '3'.
   */
  readonly strength: string;
  readonly note: string;
}

export interface WyrnDefSafeCandidate {
  readonly tile: string;
  readonly note: string;
}

export interface WyrnDefPosture {
  readonly tile: string;
  readonly danger: string;
  readonly posture: string;
}

export interface WyrnDefTextbook {
  readonly advice: string;
  readonly note: string;
}

/** The text form of map[key]; the empty text when missing, null or the map is no object. */
function text(map: unknown, key: string): string {
  if (!isMap(map)) return '';
  const v = map[key];
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  // Nested objects and arrays are shown as their JSON text. `JSON.stringify` throws on a cyclic
  // value, which `parse` catches.
  return JSON.stringify(v);
}

/**
 * A missing or non-array value reads as an empty list, and elements that are no objects are
 * skipped one by one, so a stray entry does not cost the rest of the list.
 */
const objects = (v: unknown): Json[] => (Array.isArray(v) ? (v as unknown[]).filter(isMap) : []);

/**
 * What was read from one document, built by `parse` and drawn by `DefenseNarrationCard`. Lists are
 * empty when their section is missing, while the two single sections are null.
 */
export class WyrnDefenseNarration {
  constructor(
    readonly threats: readonly WyrnDefThreat[],
    readonly foldSignals: readonly WyrnDefFoldSignal[],
    readonly safeCandidates: readonly WyrnDefSafeCandidate[],
    readonly posture: WyrnDefPosture | null,
    readonly textbook: WyrnDefTextbook | null,
  ) {}

  /**
   * Looks only at which sections exist, not at their text: a textbook read from `{}` has two empty
   * strings, yet makes the narration non-empty.
   */
  get isEmpty(): boolean {
    return (
      this.threats.length === 0 &&
      this.foldSignals.length === 0 &&
      this.safeCandidates.length === 0 &&
      this.posture === null &&
      this.textbook === null
    );
  }

  /** A tile name with an optional bracketed note: "5万(现物)" gives ("5万", "现物"). */
  static splitTileAnnotation(raw: string): [string, string | null] {
    const t = raw.trim();
    // Opening and closing bracket must be of the same kind, ASCII or full-width; a mixed pair such
    // as "5万(现物）" is left whole.
    for (const [open, close] of [
      ['(', ')'],
      ['（', '）'],
    ] as const) {
      const at = t.indexOf(open);
      // For "5万(现物)" the bracket is at 2: the first two characters are the name, and the note runs
      // from 3 up to the closing bracket, which the -1 cuts off. `at > 0` demands a name in front,
      // so "(现物)" is not split into an empty tile and a note.
      if (at > 0 && t.endsWith(close)) return [t.slice(0, at).trim(), t.slice(at + 1, -1).trim()];
    }
    return [t, null];
  }

  static shortTenpaiConfidence(s: S, confidence: string): string {
    // Compares against the exact wording the document uses, whatever language the interface is in;
    // only the returned label is localized. Unknown wording is shown as it came.
    switch (confidence) {
      case '确定听牌':
        return s.aiVisionSummaryTenpai;
      case '高度疑似听牌':
        return s.wyrnDefConfHigh;
      case '中等疑似听牌':
        return s.wyrnDefConfMid;
      case '低置信(未确认)':
        return s.wyrnDefConfLow;
      default:
        return confidence;
    }
  }

  /**
   * Reads each section by its Chinese key and returns null both for a value that is no object and
   * for one that yields no section, so a caller has a single case for "nothing to show". Unknown
   * keys are ignored.
   */
  static parse(value: unknown): WyrnDefenseNarration | null {
    // Keeps the promise not to throw. The readers tolerate wrong types by themselves; this covers
    // what is left, such as a cyclic value reaching `JSON.stringify`, at the price of the whole
    // narration.
    try {
      if (!isMap(value)) return null;
      const threats = objects(value['威胁']).map((m) => ({
        seat: text(m, '席位'),
        kind: text(m, '威胁类型'),
        suspectedPlay: text(m, '疑似打法'),
        tenpaiConfidence: text(m, '听牌把握'),
        dangerTiles: (Array.isArray(m['危险牌']) ? (m['危险牌'] as unknown[]) : []).map((t) =>
          WyrnDefenseNarration.splitTileAnnotation(typeof t === 'string' ? t : JSON.stringify(t)),
        ),
        note: text(m, '说明'),
      }));
      const folds = objects(value['弃胡信号']).map((m) => ({
        seat: text(m, '席位'),
        strength: text(m, '强度'),
        note: text(m, '说明'),
      }));
      const safe = objects(value['最安全候选']).map((m) => ({ tile: text(m, '牌'), note: text(m, '说明') }));
      const p = value['本次姿态'];
      // A missing, null or array value gives null, which hides the section; an object gives a
      // posture whose absent fields are ''.
      const posture = isMap(p)
        ? { tile: text(p, '牌'), danger: text(p, '危险度'), posture: text(p, '姿态') }
        : null;
      const b = value['教材参考'];
      const textbook = isMap(b) ? { advice: text(b, '教材建议'), note: text(b, '说明') } : null;
      const n = new WyrnDefenseNarration(threats, folds, safe, posture, textbook);
      return n.isEmpty ? null : n;
    } catch {
      return null;
    }
  }
}

const RED: Argb = AppColors.red;
const ORANGE: Argb = AppColors.orange;
const PURPLE: Argb = 0xffa560e8;
/**
 * Already a CSS string, for direct use in styles. The three above stay numeric because `Chip` has
 * to mix them.
 */
const GREY = css(AppColors.hint);

/** A tag in its colour's pale tint; the colour deepened just enough to read on that tint over the page. */
function Chip({ label, color }: { label: string; color: Argb }) {
  // The background is the colour at 14 % opacity, but contrast needs an opaque backdrop, so the
  // text colour is checked against the page mixed with the same 14 %. The two shares must be
  // changed together.
  return (
    <span
      data-testid="dnc_chip"
      style={{
        paddingInline: 6,
        paddingBlock: 1,
        borderRadius: 6,
        background: cssAt(color, 0.14),
        color: css(readableAgainst(color, mix(AppColors.page, color, 0.14))),
        fontSize: rem(12),
        fontWeight: 700,
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </span>
  );
}

/**
 * Two kinds share one label on purpose of space in the chip row; a kind not listed here is shown
 * in full.
 */
function kindLabel(s: S, kind: string): string {
  if (kind === '副露听牌嫌疑' || kind === '副露意图嫌疑') return s.termFuro;
  if (kind === '染色嫌疑') return s.wyrnDefShortDye;
  return kind;
}

/** The danger tiles grouped by their note, groups in the order their note first occurs. */
export function dangerTileGroups(
  tiles: readonly (readonly [string, string | null])[],
): { note: string; tiles: string[] }[] {
  const groups: { note: string; tiles: string[] }[] = [];
  for (const [tile, note] of tiles) {
    // An entry without brackets (null) and one with empty brackets ('') fall into the same group.
    const key = note ?? '';
    // Searching the list itself keeps the groups in order of first appearance. For 5万(染色), 6万(筋),
    // 8万(染色) the third entry finds the group at index 0, giving 染色 with two tiles, then 筋 with
    // one.
    let g = groups.find((x) => x.note === key);
    if (g === undefined) {
      g = { note: key, tiles: [] };
      groups.push(g);
    }
    // `g` is the object already stored in `groups`, so adding here updates the result for new and
    // found groups alike.
    g.tiles.push(tile);
  }
  return groups;
}

/**
 * Draws threats, safest discards, posture, fold signals and textbook in that order. Strings from
 * the document are placed as React children, which escapes them, so tags in a note appear
 * literally. Rows are keyed by position, since the document gives no ids and a seat or tile may
 * occur twice.
 */
export function DefenseNarrationCard({ narration }: { narration: WyrnDefenseNarration; compact?: boolean }) {
  const s = S.of();
  const p = narration.posture;
  const book = narration.textbook;
  // Empty parts are removed before joining, so a lone part gets no dash, and a textbook with no
  // text leaves the list empty and the 📖 line out.
  const bookParts = book === null ? [] : [book.advice, book.note].filter((x) => x !== '');
  return (
    <div data-testid="defense_narration" style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      {narration.threats.map((t, i) => (
        <div key={i} style={{ display: 'flex', flexDirection: 'column', gap: 4, marginBlockEnd: 10 }}>
          <div style={{ display: 'flex', gap: 4, alignItems: 'center', minInlineSize: 0 }}>
            {t.seat !== '' ? <Chip label={t.seat} color={RED} /> : null}
            {t.kind !== '' ? <Chip label={kindLabel(s, t.kind)} color={ORANGE} /> : null}
            {t.tenpaiConfidence !== '' ? (
              <Chip
                label={WyrnDefenseNarration.shortTenpaiConfidence(s, t.tenpaiConfidence)}
                color={PURPLE}
              />
            ) : null}
            {t.suspectedPlay !== '' ? (
              <span
                style={{
                  flex: 1,
                  minInlineSize: 0,
                  color: GREY,
                  fontWeight: 700,
                  fontSize: rem(12),
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {t.suspectedPlay}
              </span>
            ) : null}
          </div>
          {t.dangerTiles.length > 0 ? (
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: 4 }}>
              {dangerTileGroups(t.dangerTiles).map((g, gi) => (
                <div
                  key={gi}
                  data-testid="dnc_danger_group"
                  style={{ display: 'flex', alignItems: 'center', gap: 2 }}
                >
                  {g.tiles.map((tile, ti) => (
                    <MahjongTile key={ti} tile={tile} width={30} height={41} />
                  ))}
                  {g.note !== '' ? <span style={{ color: GREY, fontSize: rem(12) }}>{g.note}</span> : null}
                </div>
              ))}
            </div>
          ) : null}
          {t.note !== '' ? (
            <span style={{ color: GREY, fontSize: rem(12), lineHeight: 1.5 }}>{t.note}</span>
          ) : null}
        </div>
      ))}
      {narration.safeCandidates.length > 0 ? (
        <>
          <span style={{ color: GREY, fontWeight: 800, fontSize: rem(12) }}>{s.dncSafest}</span>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
            {narration.safeCandidates.map((c, i) => (
              <div
                key={i}
                style={{ inlineSize: 56, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
              >
                <MahjongTile tile={c.tile} width={34} height={46} />
                {c.note !== '' ? (
                  <span
                    style={{
                      textAlign: 'center',
                      color: GREY,
                      fontSize: rem(12),
                      display: '-webkit-box',
                      WebkitLineClamp: 2,
                      WebkitBoxOrient: 'vertical',
                      overflow: 'hidden',
                    }}
                  >
                    {c.note}
                  </span>
                ) : null}
              </div>
            ))}
          </div>
        </>
      ) : null}
      {p !== null ? (
        <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          {p.tile !== '' ? <MahjongTile tile={p.tile} width={30} height={41} /> : null}
          <span style={{ color: '#3C3C3C', fontWeight: 800, fontSize: rem(12) }}>
            {[p.danger, p.posture].filter((x) => x !== '').join(' · ')}
          </span>
        </div>
      ) : null}
      {narration.foldSignals.map((f, i) => (
        <span key={i} style={{ color: GREY, fontSize: rem(12) }}>
          {[f.seat, f.strength === '' ? '' : s.dncFoldSignal(f.strength), f.note]
            .filter((x) => x !== '')
            .join(' · ')}
        </span>
      ))}
      {bookParts.length > 0 ? (
        <span style={{ color: GREY, fontSize: rem(12) }}>{`📖 ${bookParts.join(' — ')}`}</span>
      ) : null}
    </div>
  );
}
