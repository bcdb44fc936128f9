// The photo analysis page's state and tables, apart from its view: the game chosen for the analysis, the
// image picked from the camera or the album (a Blob in memory, at most 2048 × 2048 at JPEG quality 0.85),
// and the analysis of that image by the vision service. Each analysis takes a number; one that a newer
// analysis, a retake or a new image has overtaken is dropped when it comes back, so the page always shows
// the analysis (or the loading state) of the image it holds. Nothing is stored.
import { ChangeNotifier } from '#/kit/core/change_notifier';
import { AppLogger, errorText } from '#/kit/core/logger';
import type { S } from '#/kit/l10n/app_localizations';
import type { CameraPort, ImageSource } from '#/platform/camera/camera_port';

import type { AiVisionService } from '../services/ai_vision_service';
import { TileAnalysis } from '../services/tile_analysis';
import { photoOfBlob } from './ai_vision_result_state';

const TAG = 'photo_analyze_screen';
export const PICK_MAX_SIZE = 2048;
export const PICK_QUALITY = 0.85;

/** The games offered, in order, with their fixed labels (the same in every language). */
export const PHOTO_GAMES = [
  { id: 'changsha', label: '长沙麻将' },
  { id: 'guangdong', label: '广东麻将' },
  { id: 'sichuan', label: '四川麻将' },
  { id: 'hongzhong', label: '红中麻将' },
  { id: 'riichi', label: '立直麻将' },
] as const;
export type PhotoGameId = (typeof PHOTO_GAMES)[number]['id'];

const DIGITS = ['一', '二', '三', '四', '五', '六', '七', '八', '九'] as const;
const SUIT_NAMES: Record<string, string> = { m: '万', s: '条', p: '筒' };
const HONOUR_NAMES: Record<string, string> = {
  E: '东',
  S: '南',
  W: '西',
  N: '北',
  Z: '中',
  F: '发',
  B: '白',
};

/** A tile code of the reading as the chip shows it ("3m" → "三万", "Z" → "中"); another code as it comes. */
export function tileChipLabel(code: string): string {
  const m = /^([1-9])([msp])$/.exec(code);
  if (m !== null) return `${DIGITS[Number(m[1]) - 1]!}${SUIT_NAMES[m[2]!]!}`;
  return HONOUR_NAMES[code] ?? code;
}

/** The seats of the discards card, in display order. */
export const SEAT_TABLE = [
  { key: 'my', label: (s: S) => s.dceSeatMe },
  { key: 'right', label: (s: S) => s.dceSeatNext },
  { key: 'top', label: (s: S) => s.photoAnalyzeSeatTop },
  { key: 'left', label: (s: S) => s.dceSeatPrev },
] as const;

const nonEmptyList = (v: unknown): v is unknown[] => Array.isArray(v) && v.length > 0;

/** Whether the discards card shows: any seat's value, known or not, is a non-empty list. */
export function showsDiscards(discards: Readonly<Record<string, unknown>>): boolean {
  return Object.values(discards).some(nonEmptyList);
}

/** The card's lines: each known seat with a non-empty list, its items as text. */
export function discardRows(
  s: S,
  discards: Readonly<Record<string, unknown>>,
): { key: string; label: string; tiles: string[] }[] {
  return SEAT_TABLE.flatMap((seat) => {
    const v = discards[seat.key];
    return nonEmptyList(v) ? [{ key: seat.key, label: seat.label(s), tiles: v.map((t) => String(t)) }] : [];
  });
}

/** The confidence badge: shown above 0, green above 0.7, orange otherwise. */
export function confidenceBadge(confidence: number): { percent: number; green: boolean } | null {
  if (!(confidence > 0)) return null;
  return { percent: Math.round(confidence * 100), green: confidence > 0.7 };
}

export interface PhotoAnalyzeDeps {
  vision: Pick<AiVisionService, 'analyzeImage'>;
  camera: Pick<CameraPort, 'pickImage'>;
  cues: { tap(): void; confirm(): void };
  snack(message: string): void;
}

const LOADING: TileAnalysis = TileAnalysis.of({ isLoading: true });

export class _PhotoAnalyzeScreenState extends ChangeNotifier {
  image: Blob | null = null;
  analysis: TileAnalysis = TileAnalysis.empty;
  /** Every visit starts on the table's first game; the learner's own variant does not choose it. */
  selectedGame: PhotoGameId = PHOTO_GAMES[0].id;
  loading = false;

  private closed = false;
  private seq = 0;

  constructor(
    private readonly s: S,
    private readonly deps: PhotoAnalyzeDeps,
  ) {
    super();
  }

  override dispose(): void {
    this.closed = true;
    super.dispose();
  }

  private changed(): void {
    if (!this.closed) this.notifyListeners();
  }

  selectGame(id: PhotoGameId): void {
    this.deps.cues.tap();
    if (id === this.selectedGame) return;
    this.selectedGame = id;
    this.changed();
  }

  async _pickImage(source: ImageSource): Promise<void> {
    let picked: Blob | null;
    try {
      picked = await this.deps.camera.pickImage(source, PICK_MAX_SIZE, PICK_MAX_SIZE, PICK_QUALITY);
    } catch (e) {
      AppLogger.w(TAG, `选图失败: ${errorText(e)}`);
      if (!this.closed) this.deps.snack(this.s.photoAnalyzePickError);
      return;
    }
    if (picked === null || this.closed) return;
    this.image = picked;
    this.analysis = TileAnalysis.empty;
    this.seq++;
    this.changed();
    void this._analyze();
  }

  async _analyze(): Promise<void> {
    const image = this.image;
    if (image === null) return;
    const seq = ++this.seq;
    this.loading = true;
    this.analysis = LOADING;
    this.changed();
    this.deps.cues.confirm();
    const result = await this.deps.vision.analyzeImage(this.s, photoOfBlob(image), this.selectedGame);
    if (this.closed || seq !== this.seq) return;
    this.loading = false;
    this.analysis = result;
    this.changed();
    if (result.summary !== '' && result.error === undefined) this.deps.cues.tap();
  }

  /** Drops the image and its analysis: back to the welcome view, at once. */
  retake(): void {
    this.seq++;
    this.image = null;
    this.loading = false;
    this.analysis = TileAnalysis.empty;
    this.changed();
  }
}
