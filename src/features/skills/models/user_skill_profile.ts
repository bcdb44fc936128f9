// The user's five-axis skill record for one variant, as the skill store keeps it under
// "user_skill_profile" (JSON text). Reading is strict: a missing or mistyped required field throws, and
// the store treats such a text as no profile. Axis scores written before format 2 numbered the axes
// differently; they are remapped on reading, and every write carries "v": 2 so it is never remapped.
import type { S } from '#/kit/l10n/app_localizations';
import {
  FIVE_DIMS,
  type FiveDim,
  FiveDimX,
  GAME_TYPES,
  type GameType,
} from '#/features/skills/models/skill_dimension';

type Json = Record<string, unknown>;

const FORMAT_VERSION = 2;
/** Old axis numbers (format 1) to today's `FIVE_DIMS` indexes; a number not listed passes unchanged. */
const V1_AXIS: Readonly<Record<number, number>> = { 0: 1, 1: 3, 2: 2, 3: 3, 4: 4 };

function fail(what: string): never {
  throw new TypeError(`skill profile: ${what}`);
}

function map(v: unknown, what: string): Json {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) fail(`${what} is not an object`);
  return v as Json;
}

function num(v: unknown, what: string): number {
  if (typeof v !== 'number' || !Number.isFinite(v)) fail(`${what} is not a number`);
  return v;
}

function int(v: unknown, what: string): number {
  if (!Number.isInteger(v)) fail(`${what} is not an integer`);
  return v as number;
}

function optional<T>(v: unknown, read: (x: unknown) => T, fallback: T): T {
  return v === undefined || v === null ? fallback : read(v);
}

export class SubSkillScore {
  constructor(
    readonly id: string,
    readonly score: number,
  ) {}

  static fromJson(value: unknown): SubSkillScore {
    const m = map(value, 'sub-skill');
    if (typeof m.n !== 'string') fail('sub-skill "n" is not a text');
    return new SubSkillScore(m.n, num(m.s, 'sub-skill "s"'));
  }

  toJson(): Json {
    return { n: this.id, s: this.score };
  }
}

export class DimensionScore {
  constructor(
    readonly dim: FiveDim,
    readonly score: number,
    readonly prev = 0,
    readonly subs: readonly SubSkillScore[] = [],
  ) {}

  static fromJson(value: unknown): DimensionScore {
    const m = map(value, 'axis');
    let axis = int(m.dim, 'axis "dim"');
    const version = optional(m.v, (x) => int(x, 'axis "v"'), 1);
    if (version < FORMAT_VERSION) axis = V1_AXIS[axis] ?? axis;
    const dim = FIVE_DIMS[Math.max(0, Math.min(FIVE_DIMS.length - 1, axis))]!;
    const subs = optional(
      m.subs,
      (x) => {
        if (!Array.isArray(x)) fail('axis "subs" is not a list');
        return x.map((e) => SubSkillScore.fromJson(e));
      },
      [],
    );
    return new DimensionScore(
      dim,
      num(m.score, 'axis "score"'),
      optional(m.prev, (x) => num(x, 'axis "prev"'), 0),
      subs,
    );
  }

  toJson(): Json {
    return {
      dim: FIVE_DIMS.indexOf(this.dim),
      score: this.score,
      prev: this.prev,
      subs: this.subs.map((s) => s.toJson()),
      v: FORMAT_VERSION,
    };
  }
}

export interface UserSkillProfileFields {
  game: GameType;
  dims: readonly DimensionScore[];
  xp?: number;
  /** Starts with an emoji ("🐣"); empty for none. */
  rank?: string;
  initialized?: boolean;
}

export class UserSkillProfile {
  readonly game: GameType;
  readonly dims: readonly DimensionScore[];
  readonly xp: number;
  readonly rank: string;
  readonly initialized: boolean;

  constructor({ game, dims, xp = 0, rank = '', initialized = false }: UserSkillProfileFields) {
    this.game = game;
    this.dims = dims;
    this.xp = xp;
    this.rank = rank;
    this.initialized = initialized;
  }

  static fromJson(value: unknown): UserSkillProfile {
    const m = map(value, 'profile');
    const gameIndex = int(m.game, 'profile "game"');
    const game = GAME_TYPES[gameIndex];
    if (game === undefined || gameIndex < 0) fail(`profile "game" ${gameIndex} is not a known variant`);
    if (!Array.isArray(m.dims)) fail('profile "dims" is not a list');
    return new UserSkillProfile({
      game,
      dims: m.dims.map((d) => DimensionScore.fromJson(d)),
      xp: optional(m.xp, (x) => int(x, 'profile "xp"'), 0),
      rank: optional(
        m.rank,
        (x) => {
          if (typeof x !== 'string') fail('profile "rank" is not a text');
          return x;
        },
        '',
      ),
      initialized: optional(
        m.init,
        (x) => {
          if (typeof x !== 'boolean') fail('profile "init" is not a boolean');
          return x;
        },
        false,
      ),
    });
  }

  toJson(): Json {
    return {
      game: GAME_TYPES.indexOf(this.game),
      dims: this.dims.map((d) => d.toJson()),
      xp: this.xp,
      rank: this.rank,
      init: this.initialized,
    };
  }

  /** Parses the stored JSON text; throws on unreadable text or a malformed profile. */
  static decode(text: string): UserSkillProfile {
    return UserSkillProfile.fromJson(JSON.parse(text));
  }

  encode(): string {
    return JSON.stringify(this.toJson());
  }

  /** The axis with the highest score (a tie goes to the later axis); null without axes. */
  get strongest(): DimensionScore | null {
    return this.dims.reduce<DimensionScore | null>(
      (best, d) => (best !== null && best.score > d.score ? best : d),
      null,
    );
  }

  /** The axis with the lowest score (a tie goes to the later axis); null without axes. */
  get weakest(): DimensionScore | null {
    return this.dims.reduce<DimensionScore | null>(
      (worst, d) => (worst !== null && worst.score < d.score ? worst : d),
      null,
    );
  }

  get avgScore(): number {
    if (this.dims.length === 0) return 0;
    return this.dims.reduce((sum, d) => sum + d.score, 0) / this.dims.length;
  }

  /** The rank title in the catalogue's words, told by its leading emoji; any other title unchanged. */
  displayRank(s: S): string {
    const r = this.rank;
    if (r.startsWith('\u{1F985}')) return s.skillTestRankEagle;
    if (r.startsWith('\u{1F414}')) return s.skillTestRankOldChick;
    if (r.startsWith('\u{1F423}')) return s.skillTestRankChick;
    if (r === '' || r.startsWith('\u{1F95A}')) return s.skillTestRankEgg;
    return r;
  }

  /** The sample profile the skill tree shows while no profile is stored. */
  static get mock(): UserSkillProfile {
    const rows: [FiveDim, number, number, number[]][] = [
      ['rules', 82, 75, [88, 80, 85, 78, 75]],
      ['efficiency', 72, 65, [68, 75, 70, 80, 67]],
      ['reading', 45, 40, [50, 40, 42, 48, 45]],
      ['psychology', 58, 52, [65, 55, 50, 60, 60]],
      ['luck', 50, 50, [55, 45, 52, 48, 50]],
    ];
    return new UserSkillProfile({
      game: 'changsha',
      xp: 1580,
      rank: '\u{1F423}',
      initialized: true,
      dims: rows.map(
        ([dim, score, prev, subs]) =>
          new DimensionScore(
            dim,
            score,
            prev,
            subs.map((s, i) => new SubSkillScore(FiveDimX.subSkillIds(dim)[i]!, s)),
          ),
      ),
    });
  }
}
