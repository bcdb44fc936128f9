// The user's decision-habit profile as the server computes it from the uploaded decision events, and the
// one short insight the mascot tells after a game: a habit sentence, an optional worked example from a
// real decision and the citation of that decision. Everything here fails silently: no profile, no
// insight. Texts come from the message catalogue through `HabitInsightL10nS`.
import type { AxiosInstance, AxiosRequestConfig } from 'axios';

import { AppLogger, errorText } from '#/kit/core/logger';
import type { S } from '#/kit/l10n/app_localizations';
import { _bearer } from '#/kit/net/http_service';
import { isJsonMap } from '#/mahjong/bridge/engine_json';
import { decisionHttpClient } from '#/mahjong/services/decision_asset_service';
import { WyrnGate } from '#/mahjong/services/wyrn_gate';

const TAG = 'habit_profile';

/** The habit insight of the game-over card. */
export interface QuiboInsight {
  readonly text: string;
  /** Game id of the cited decision. */
  readonly gameId: string;
  /** Sequence number of the cited decision. */
  readonly seq: number;
  /** The cited decision belongs to the game just played. */
  readonly isCurrentGame: boolean;
  /** Built from the cited decision event; null until enriched. */
  example: string | null;
}

export interface HabitEvidence {
  readonly gameId: string;
  readonly seq: number;
}

export interface HabitIndicator {
  readonly key: string;
  readonly value: Readonly<Record<string, unknown>>;
  readonly sampleSize: number;
  readonly evidence: readonly HabitEvidence[];
  readonly note: string;
}

export interface HabitProfile {
  readonly indicators: readonly HabitIndicator[];
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

export const HabitIndicator = {
  fromJson(data: unknown): HabitIndicator | null {
    if (!isJsonMap(data)) return null;
    const key = data.key;
    if (typeof key !== 'string' || key === '' || !isJsonMap(data.value)) return null;
    const evidence: HabitEvidence[] = [];
    if (Array.isArray(data.evidence)) {
      for (const e of data.evidence as unknown[]) {
        if (isJsonMap(e) && typeof e.game_id === 'string' && isInt(e.seq))
          evidence.push({ gameId: e.game_id, seq: e.seq });
      }
    }
    return {
      key,
      value: { ...data.value },
      sampleSize: isInt(data.sample_size) ? data.sample_size : 0,
      evidence,
      note: typeof data.note === 'string' ? data.note : '',
    };
  },
};

export const HabitProfile = {
  fromJson(data: unknown): HabitProfile | null {
    if (!isJsonMap(data) || data.status !== 'ok' || !Array.isArray(data.indicators)) return null;
    const indicators = (data.indicators as unknown[])
      .map((i) => HabitIndicator.fromJson(i))
      .filter((i): i is HabitIndicator => i !== null);
    return indicators.length === 0 ? null : { indicators };
  },
};

/** Whole numbers without a decimal point (2.0 reads "2"), others in their shortest decimal form. */
export function habitNumber(x: number): string {
  return String(x);
}

/** Every text of the insight, from the message catalogue. */
export class HabitInsightL10nS {
  constructor(private readonly s: S) {}

  offBestRate(count: number, rate: string, gap: string): string {
    return this.s.habitOffBestRate(count, rate, gap, this.s.bgTabUkeire);
  }
  thinkingRhythm(seconds: string, rate: string): string {
    return this.s.habitThinkingRhythm(seconds, rate);
  }
  stageQuality(opening: string, endgame: string, tail: string): string {
    return this.s.habitStageQuality(opening, endgame, tail);
  }
  get stageTailEndgame(): string {
    return this.s.habitStageTailEndgame;
  }
  get stageTailOpening(): string {
    return this.s.habitStageTailOpening;
  }
  get stageTailEven(): string {
    return this.s.habitStageTailEven;
  }
  timeOfDay(night: string, day: string, tail: string): string {
    return this.s.habitTimeOfDay(night, day, tail);
  }
  get timeTailNight(): string {
    return this.s.habitTimeTailNight;
  }
  sessionTrend(delta: string): string {
    return this.s.habitSessionTrend(delta);
  }
  meldTendency(rate: string, average: string): string {
    return this.s.habitMeldTendency(rate, this.s.termFuro, average);
  }
  syncDistribution(count: number, sCount: number, aCount: number, mCount: number, rate: string): string {
    return this.s.habitSyncDistribution(count, sCount, aCount, mCount, rate);
  }
  peekReliance(rate: string): string {
    return this.s.habitPeekReliance(rate);
  }
  exampleMatch(turn: number, tile: string): string {
    return this.s.habitExampleMatch(turn, tile);
  }
  exampleMismatch(turn: number, yours: string, best: string, gap: string): string {
    return this.s.habitExampleMismatch(turn, yours, best, gap);
  }
  exampleGap(gap: string): string {
    return this.s.habitExampleGap(gap, this.s.bgTabUkeire);
  }
  exampleDiscard(turn: number, tile: string): string {
    return this.s.habitExampleDiscard(turn, tile);
  }
  citationCurrent(seq: number, gameId: string): string {
    return this.s.habitCitationCurrent(seq, gameId);
  }
  citationOther(gameId: string, seq: number): string {
    return this.s.habitCitationOther(gameId, seq);
  }
}

/** The citation line of an insight. */
export function citationText(insight: QuiboInsight, l10n: HabitInsightL10nS): string {
  return insight.isCurrentGame
    ? l10n.citationCurrent(insight.seq, insight.gameId)
    : l10n.citationOther(insight.gameId, insight.seq);
}

export const HABIT_PRIORITY = [
  'off_best_rate',
  'thinking_rhythm',
  'stage_quality',
  'time_of_day',
  'session_trend',
  'meld_tendency',
  'sync_distribution',
  'peek_reliance',
] as const;

/** The example tile names, by t34, in every language. */
const EXAMPLE_TILES = [
  ...['万', '条', '筒'].flatMap((suit) => Array.from({ length: 9 }, (_, i) => `${i + 1}${suit}`)),
  '东',
  '南',
  '西',
  '北',
  '中',
  '发',
  '白',
];

/** The indicator's sentence, or null when a measure is missing, of another type, or out of range. */
function phraseOf(ind: HabitIndicator, l10n: HabitInsightL10nS): string | null {
  const v = ind.value;
  const f = habitNumber;
  const nums = (...keys: string[]): number[] | null => {
    const out: number[] = [];
    for (const k of keys) {
      const x = v[k];
      if (!isNum(x)) return null;
      out.push(x);
    }
    return out;
  };
  switch (ind.key) {
    case 'off_best_rate': {
      const n = nums('off_best_rate', 'avg_eff_gap_when_off');
      return n === null ? null : l10n.offBestRate(ind.sampleSize, f(n[0]!), f(n[1]!));
    }
    case 'thinking_rhythm': {
      const n = nums('median_latency_ms', 'fast_error_rate');
      if (n === null || n[0]! <= 0) return null;
      return l10n.thinkingRhythm(f(n[0]! / 1000), f(n[1]!));
    }
    case 'stage_quality': {
      const n = nums('opening_m_rate', 'endgame_m_rate');
      const ev = [v.opening_events, v.endgame_events];
      if (n === null || !ev.every(isInt) || !ev.every((e) => e > 0)) return null;
      const [opening, endgame] = n as [number, number];
      const tail =
        endgame > opening
          ? l10n.stageTailEndgame
          : opening > endgame
            ? l10n.stageTailOpening
            : l10n.stageTailEven;
      return l10n.stageQuality(f(opening), f(endgame), tail);
    }
    case 'time_of_day': {
      const n = nums('night_m_rate', 'day_m_rate');
      if (n === null) return null;
      const [night, day] = n as [number, number];
      return l10n.timeOfDay(f(night), f(day), night > day ? l10n.timeTailNight : l10n.stageTailEven);
    }
    case 'session_trend': {
      const n = nums('avg_m_rate_delta');
      const sessions = v.sessions_analyzed;
      if (n === null || !isInt(sessions) || n[0]! <= 0 || sessions <= 0) return null;
      return l10n.sessionTrend(f(n[0]!));
    }
    case 'meld_tendency': {
      const n = nums('meld_game_rate', 'avg_melds_per_game');
      return n === null ? null : l10n.meldTendency(f(n[0]!), f(n[1]!));
    }
    case 'sync_distribution': {
      const dist = v.grade_dist;
      const n = nums('s_rate');
      if (n === null || !isJsonMap(dist) || ![dist.S, dist.A, dist.M].every(isInt)) return null;
      return l10n.syncDistribution(
        ind.sampleSize,
        dist.S as number,
        dist.A as number,
        dist.M as number,
        f(n[0]!),
      );
    }
    case 'peek_reliance': {
      const n = nums('peek_rate');
      return n === null ? null : l10n.peekReliance(f(n[0]!));
    }
    default:
      return null;
  }
}

export const QuiboInsightBuilder = {
  /**
   * The insight for the game just played: among the habits with a sentence and evidence, in priority
   * order, the first whose evidence cites this game, else the first; null when none qualifies.
   */
  build(profile: HabitProfile, gameId: string, l10n: HabitInsightL10nS): QuiboInsight | null {
    const candidates: { ind: HabitIndicator; text: string }[] = [];
    for (const key of HABIT_PRIORITY) {
      for (const ind of profile.indicators) {
        if (ind.key !== key || ind.evidence.length === 0) continue;
        const text = phraseOf(ind, l10n);
        if (text !== null) candidates.push({ ind, text });
      }
    }
    if (candidates.length === 0) return null;
    const chosen = candidates.find((c) => c.ind.evidence.some((e) => e.gameId === gameId)) ?? candidates[0]!;
    const cited = chosen.ind.evidence.find((e) => e.gameId === gameId) ?? chosen.ind.evidence[0]!;
    return {
      text: chosen.text,
      gameId: cited.gameId,
      seq: cited.seq,
      isCurrentGame: cited.gameId === gameId,
      example: null,
    };
  },

  /** Sets the example line from the cited decision event; an event that is no discard leaves it unset. */
  enrichWithEvent(
    l10n: HabitInsightL10nS,
    insight: QuiboInsight,
    event: Readonly<Record<string, unknown>>,
  ): void {
    const stored = event.turn_no;
    const user = event.user_tile;
    const inRange = (t: unknown): t is number => isInt(t) && t >= 0 && t <= 33;
    if (!isInt(stored) || event.user_action !== 'discard' || !inRange(user)) return;
    // The event keeps how many discards came before this one; the hand's other texts (the key mistake,
    // the record's steps) number a discard by the count that includes it, and so does the example.
    const turn = stored + 1;
    const best = event.best_tile;
    const yours = EXAMPLE_TILES[user]!;
    if (!inRange(best)) {
      insight.example = l10n.exampleDiscard(turn, yours);
    } else if (best === user) {
      insight.example = l10n.exampleMatch(turn, yours);
    } else {
      const gap = event.eff_gap;
      const gapText = isNum(gap) && gap > 0 ? l10n.exampleGap(habitNumber(gap)) : '';
      insight.example = l10n.exampleMismatch(turn, yours, EXAMPLE_TILES[best]!, gapText);
    }
  },
};

export interface HabitProfileServiceDeps {
  http: () => AxiosInstance;
  userId: () => string | null;
  bearer: () => AxiosRequestConfig | undefined;
}

/** Start-up wires where the signed-in user's id comes from; none: no user, no request. */
let userIdSource: () => string | null = () => null;

let habitProfileServiceMade: HabitProfileService | null = null;

export class HabitProfileService {
  private client: AxiosInstance | null = null;
  private readonly deps: HabitProfileServiceDeps;

  constructor(deps: Partial<HabitProfileServiceDeps> = {}) {
    this.deps = {
      http: () => decisionHttpClient(WyrnGate.instance),
      userId: () => userIdSource(),
      bearer: _bearer,
      ...deps,
    };
  }

  static get instance(): HabitProfileService {
    habitProfileServiceMade ??= new HabitProfileService();
    return habitProfileServiceMade;
  }

  static resetForTest(service: HabitProfileService | null = null): void {
    habitProfileServiceMade = service;
  }

  static setUserIdSource(source: () => string | null): void {
    userIdSource = source;
  }

  private get http(): AxiosInstance {
    this.client ??= this.deps.http();
    return this.client;
  }

  private user(): string | null {
    const id = this.deps.userId();
    return id === null || id === '' ? null : id;
  }

  async fetchProfile(): Promise<HabitProfile | null> {
    const userId = this.user();
    if (userId === null) return null;
    try {
      const r = await this.http.get<unknown>('/api/decision/profile', {
        ...this.deps.bearer(),
        params: { user_id: userId },
      });
      return HabitProfile.fromJson(r.data);
    } catch (e) {
      AppLogger.d(TAG, `[profile] fail → 静默隐藏: ${errorText(e)}`);
      return null;
    }
  }

  async fetchGameEvents(gameId: string): Promise<Record<string, unknown>[] | null> {
    const userId = this.user();
    if (userId === null || gameId === '') return null;
    try {
      const r = await this.http.get<unknown>('/api/decision/events', {
        ...this.deps.bearer(),
        params: { user_id: userId, game_id: gameId },
      });
      const body = isJsonMap(r.data) ? r.data.events : r.data;
      if (!Array.isArray(body)) return null;
      return (body as unknown[]).filter(isJsonMap).map((e) => ({ ...e }));
    } catch (e) {
      AppLogger.d(TAG, `[events] fail → 降级仅 seq 引证: ${errorText(e)}`);
      return null;
    }
  }
}
