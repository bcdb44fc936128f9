// The one view that draws a mahjong tile from its tile text: the face picture when the text names a tile,
// a drawn tile with the text on it otherwise (or when the picture fails to load), or the green back. It
// has a selected state (lifted, enlarged, tilted, amber outline), a compact size (0.7), an optional
// gloss and an optional verdict frame drawn around the tile itself, so that it lifts with it. Sizes are logical pixels; the text inside a tile is sized in pixels too, because the tile is a
// fixed-size picture that must not grow with the text scale.
//
// Tile codes ("w1".."bai", t34 order) serve only the counting helpers.
import { type CSSProperties, type KeyboardEvent, memo, type ReactNode, useContext, useState } from 'react';

import { TimeSlicer } from '#/kit/core/time_slicer';
import { SZh } from '#/kit/l10n/app_localizations_zh';
import { SContext } from '#/kit/l10n/s_context';
import {
  ALL_FACE_ASSETS,
  faceUrlAt,
  faceUrlFor,
  parseTileInt,
  TileAssetMap,
} from '#/mahjong/tiles/tile_asset_map';
import { tileSemanticName } from '#/mahjong/tiles/tile_semantic_name';

export const TILE_CODES = [
  ...['w', 't', 'b'].flatMap((suit) => Array.from({ length: 9 }, (_, i) => `${suit}${i + 1}`)),
  'dong',
  'nan',
  'xi',
  'bei',
  'zhong',
  'fa',
  'bai',
] as const;

const COMPACT = 0.7;
const AMBER = '#ffc107';
const EASE_OUT = 'cubic-bezier(0, 0, 0.58, 1)';
/** Ease-out with overshoot, for the lift into the selected state. */
const EASE_OUT_BACK = 'cubic-bezier(0.34, 1.56, 0.64, 1)';
const SELECTED_TRANSFORM = 'translateY(-14px) scale(1.08) rotateX(-0.06rad)';
const CHINESE_NUMERALS = ['一', '二', '三', '四', '五', '六', '七', '八', '九'] as const;

/** The parsed tile for the drawn fallback. */
export interface TileInfo {
  number: number | null;
  symbol: string;
  color: string;
}

export function parseTile(text: string): TileInfo {
  const suits = [
    ['万', '#d32f2f'],
    ['条', '#2e7d32'],
    ['筒', '#1565c0'],
  ] as const;
  for (const [symbol, color] of suits) {
    if (text.includes(symbol)) return { number: parseTileInt(text.split(symbol).join('')), symbol, color };
  }
  if (text.length === 1 && '东南西北'.includes(text)) return { number: null, symbol: text, color: '#37474f' };
  if (text === '中') return { number: null, symbol: '中', color: '#d32f2f' };
  if (text === '發' || text === '发') return { number: null, symbol: '發', color: '#2e7d32' };
  if (text === '白') return { number: null, symbol: '白', color: '#9e9e9e' };
  return { number: null, symbol: text, color: '#37474f' };
}

/** The gloss highlight: a white radial glow near the top-left corner, transparent to taps. */
function Gloss({ w, h, radius }: { w: number; h: number; radius: number }) {
  const r = 0.6 * Math.max(1, Math.min(2, h / w)) * Math.min(w, h);
  return (
    <span
      aria-hidden="true"
      data-part="gloss"
      style={{
        position: 'absolute',
        inset: 0,
        borderRadius: radius,
        pointerEvents: 'none',
        background: `radial-gradient(circle ${r.toFixed(1)}px at 20% 17.5%, rgba(255,255,255,0.35), rgba(255,255,255,0))`,
      }}
    />
  );
}

/** A faint white sheen over the top of the tile (`fraction` of its height). */
function Sheen({ fraction }: { fraction: number }) {
  return (
    <span
      aria-hidden="true"
      style={{
        position: 'absolute',
        insetInline: 0,
        insetBlockStart: 0,
        blockSize: `${fraction * 100}%`,
        pointerEvents: 'none',
        background: 'linear-gradient(to bottom, rgba(255,255,255,0.32), rgba(255,255,255,0))',
      }}
    />
  );
}

function languageCode(s: unknown): string {
  // The spoken name only tells Chinese from everything else; without a catalogue the app speaks Chinese.
  return s === null || s instanceof SZh ? 'zh' : 'other';
}

/** The name a screen reader speaks for a tile text ("5万"), in the catalogue's language. */
export function spokenTileName(tile: string, s: unknown): string {
  return tileSemanticName(tile, languageCode(s));
}

export interface MahjongTileProps {
  tile: string;
  width: number;
  height: number;
  isSelected?: boolean;
  faceDown?: boolean;
  compact?: boolean;
  gloss?: boolean;
  /** A frame around the tile in this CSS colour (a drill's verdict), `frameWidth` px wide. */
  frameColor?: string;
  frameWidth?: number;
  onTap?: () => void;
}

/** The verdict frame: an outline of the tile's own box, which moves and scales with its lift. */
function frameStyle(color: string | undefined, width: number): CSSProperties {
  return color === undefined ? {} : { outline: `${width}px solid ${color}`, outlineOffset: 0 };
}

function tapProps(onTap: (() => void) | undefined, label: string) {
  if (onTap === undefined) return { role: 'img', 'aria-label': label };
  return {
    role: 'button',
    tabIndex: 0,
    'aria-label': label,
    onClick: onTap,
    onKeyDown: (e: KeyboardEvent) => {
      if (e.key === 'Enter' || e.key === ' ') {
        e.preventDefault();
        onTap();
      }
    },
  };
}

function selectionStyle(selected: boolean, ms: number): CSSProperties {
  return {
    transformOrigin: '50% 100%',
    transform: selected ? SELECTED_TRANSFORM : 'none',
    transition: `transform ${ms}ms ${selected ? EASE_OUT_BACK : EASE_OUT}, box-shadow ${ms}ms ${EASE_OUT}, background-color ${ms}ms ${EASE_OUT}, border-color ${ms}ms ${EASE_OUT}`,
  };
}

/** The red dragon's face, the mark on a tile's back. */
const BACK_MARK = ALL_FACE_ASSETS[31]!;

const SOFT_SHADOW = '0 2px 3px rgba(0,0,0,0.18), 0 1px 1px rgba(0,0,0,0.14)';
const AMBER_GLOW = `0 0 0 1px ${AMBER}, 0 0 12px rgba(255,193,7,0.65)`;

function TileBack({
  w,
  h,
  compact,
  label,
  onTap,
}: {
  w: number;
  h: number;
  compact: boolean;
  label: string;
  onTap?: () => void;
}) {
  const inset = Math.max(2, Math.round(w * 0.14));
  // the mark's height, as the glyph it replaces was sized
  const mark = Math.max(6, w * (compact ? 0.34 : 0.42));
  return (
    <div
      data-testid="mahjong-tile"
      data-state="back"
      {...tapProps(onTap, label)}
      style={{
        position: 'relative',
        flex: 'none',
        inlineSize: w,
        blockSize: h,
        borderRadius: compact ? 3 : 5,
        background: 'linear-gradient(160deg, #2e7d32, #1b5e20 60%, #134a18)',
        boxShadow: '0 1px 2px rgba(0,0,0,0.3)',
        cursor: onTap === undefined ? undefined : 'pointer',
      }}
    >
      <span
        aria-hidden="true"
        style={{
          position: 'absolute',
          inset,
          borderRadius: compact ? 2 : 3,
          border: '1px solid rgba(255,255,255,0.35)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {/* the back's mark is the red dragon's face, a picture: a glyph this small read as illegible text */}
        <img
          alt=""
          src={faceUrlFor(BACK_MARK, mark * 0.75)}
          draggable={false}
          style={{ inlineSize: mark * 0.75, blockSize: mark, objectFit: 'contain' }}
        />
      </span>
    </div>
  );
}

function FallbackTile({
  tile,
  w,
  h,
  compact,
  selected,
  gloss,
  label,
  frame,
  onTap,
}: {
  tile: string;
  w: number;
  h: number;
  compact: boolean;
  selected: boolean;
  gloss: boolean;
  label: string;
  frame: CSSProperties;
  onTap?: () => void;
}) {
  const info = parseTile(tile);
  const radius = compact ? 3 : 6;
  let centre: ReactNode;
  if (info.number !== null) {
    const numeral =
      info.number >= 1 && info.number <= 9 ? CHINESE_NUMERALS[info.number - 1]! : String(info.number);
    centre = (
      <>
        <span style={{ fontSize: w * (numeral.length > 1 ? 0.34 : 0.46), lineHeight: 1 }}>{numeral}</span>
        <span style={{ fontSize: w * 0.3, lineHeight: 1.1 }}>{info.symbol}</span>
      </>
    );
  } else {
    const chars = [...info.symbol].length;
    centre = (
      <span style={{ fontSize: (w * 0.56) / Math.max(1, chars * 0.8), lineHeight: 1 }}>{info.symbol}</span>
    );
  }
  return (
    <div
      data-testid="mahjong-tile"
      data-state="fallback"
      data-selected={selected}
      {...tapProps(onTap, label)}
      style={{
        position: 'relative',
        flex: 'none',
        boxSizing: 'border-box',
        inlineSize: w,
        blockSize: h,
        overflow: 'hidden',
        borderRadius: radius,
        border: `${selected ? 1.5 : 1}px solid ${selected ? AMBER : '#e6dcc0'}`,
        backgroundColor: selected ? '#ffecb3' : '#fff8e1',
        boxShadow: selected ? AMBER_GLOW : SOFT_SHADOW,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        color: info.color,
        fontWeight: 900,
        cursor: onTap === undefined ? undefined : 'pointer',
        ...selectionStyle(selected, 150),
        ...frame,
      }}
    >
      <Sheen fraction={0.4} />
      {centre}
      {gloss && <Gloss w={w} h={h} radius={radius} />}
    </div>
  );
}

function TileView({
  tile,
  width,
  height,
  isSelected = false,
  faceDown = false,
  compact = false,
  gloss = false,
  frameColor,
  frameWidth = 2,
  onTap,
}: MahjongTileProps) {
  const s = useContext(SContext);
  const [failedPath, setFailedPath] = useState<string | null>(null);
  const f = compact ? COMPACT : 1;
  const w = width * f;
  const h = height * f;
  const label = tileSemanticName(tile, languageCode(s));

  // a face-down tile shows no face: it is one image named as a tile back
  if (faceDown) {
    const back = s === null ? '牌背' : s.mjBackTile;
    return <TileBack w={w} h={h} compact={compact} label={back} onTap={onTap} />;
  }

  const path = TileAssetMap.fromString(tile);
  if (path === null || failedPath === path) {
    return (
      <FallbackTile
        tile={tile}
        w={w}
        h={h}
        compact={compact}
        selected={isSelected}
        gloss={gloss}
        label={label}
        frame={frameStyle(frameColor, frameWidth)}
        onTap={onTap}
      />
    );
  }
  const radius = compact ? 3 : 5;
  return (
    <div
      data-testid="mahjong-tile"
      data-state="face"
      data-selected={isSelected}
      {...tapProps(onTap, label)}
      style={{
        position: 'relative',
        flex: 'none',
        boxSizing: 'border-box',
        inlineSize: w,
        blockSize: h,
        borderRadius: radius,
        overflow: 'hidden',
        border: isSelected ? `1.5px solid ${AMBER}` : 'none',
        boxShadow: isSelected ? AMBER_GLOW : SOFT_SHADOW,
        cursor: onTap === undefined ? undefined : 'pointer',
        ...selectionStyle(isSelected, 200),
        ...frameStyle(frameColor, frameWidth),
      }}
    >
      <img
        src={faceUrlFor(path, w)}
        alt=""
        draggable={false}
        data-decode-width={Math.trunc(w * 2)}
        onError={() => setFailedPath(path)}
        style={{ display: 'block', inlineSize: '100%', blockSize: '100%', objectFit: 'fill' }}
      />
      <Sheen fraction={0.25} />
      {gloss && <Gloss w={w} h={h} radius={radius} />}
    </div>
  );
}

/** Decodes one face picture for display at `pixelWidth`. */
export type FaceDecoder = (url: string, pixelWidth: number) => Promise<void>;

const browserDecoder: FaceDecoder = (url, pixelWidth) => {
  const img = new Image(pixelWidth);
  img.src = url;
  return img.decode();
};

/** Pixel widths whose faces were decoded (or are being decoded) in this run. */
const precachedWidths = new Set<number>();

/** The index 0..33 of a tile code, or −1. */
const idx = (code: string): number => (TILE_CODES as readonly string[]).indexOf(code);

/** 34 counts of the codes; a code outside the list is a caller's bug and throws a RangeError. */
const toCounts = (codes: readonly string[]): number[] => {
  const counts = Array<number>(34).fill(0);
  for (const c of codes) {
    const i = idx(c);
    if (i < 0) throw new RangeError(`not a tile code: ${c}`);
    counts[i]! += 1;
  }
  return counts;
};

const canPon = (hand: readonly string[], code: string): boolean => hand.filter((c) => c === code).length >= 2;

const canDaiminkan = (hand: readonly string[], code: string): boolean =>
  hand.filter((c) => c === code).length >= 3;

/**
 * Decodes every face at twice each logical width, once per width per run, from the picture a tile of that
 * width loads (the small set's up to its width); a failed decode is ignored, as the tile then decodes on
 * first display.
 */
const precacheFaces = async (
  widths: readonly number[],
  decode: FaceDecoder = browserDecoder,
  slicer: TimeSlicer = new TimeSlicer(),
): Promise<void> => {
  const fresh = [...new Set(widths.map((w) => Math.trunc(w * 2)))].filter((px) => !precachedWidths.has(px));
  if (fresh.length === 0) return;
  for (const px of fresh) precachedWidths.add(px);
  // a few hundred pictures: each one's request is started in slices, not all in one long task
  const decodes: Promise<void>[] = [];
  for (const px of fresh) {
    for (const path of ALL_FACE_ASSETS) {
      await slicer.pause();
      decodes.push(decode(faceUrlAt(path, px), px).catch(() => undefined));
    }
  }
  await Promise.all(decodes);
};

/** Test hook: forget which widths were decoded. */
const resetPrecacheForTest = (): void => {
  precachedWidths.clear();
};

/**
 * A tile, with its helpers. It draws only from its props and the language, so a hand or a row whose owner
 * renders again (a card's verdict, a pick elsewhere) leaves its unchanged tiles as they are.
 */
export const MahjongTile = Object.assign(memo(TileView), {
  idx,
  toCounts,
  canPon,
  canDaiminkan,
  precacheFaces,
  resetPrecacheForTest,
});
