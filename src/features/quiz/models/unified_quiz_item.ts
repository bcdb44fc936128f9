// The one record every question source of the unified bank is turned into. `fromJson` reads the bank
// files' format leniently where it can (texts from any value, unknown enum names to a default) and
// throws on a wrong container type; `toJson` writes the same format back, optional keys only when set.

export const UNIFIED_QUESTION_TYPES = [
  'rule',
  'scoring',
  'tinpaiJudge',
  'tileEfficiency',
  'safeDiscard',
  'meldDecision',
  'fanRecognition',
  'ordering',
  'trueFalse',
  'fillBlank',
  'interactivePuzzle',
  'dailyChallenge',
  'conceptLesson',
] as const;
export type UnifiedQuestionType = (typeof UNIFIED_QUESTION_TYPES)[number];

export const QUIZ_SOURCE_TYPES = [
  'courseMaterial',
  'livestreamScript',
  'ruleDocument',
  'selfModelValidator',
  'miniprogramSeed',
  'appInternalSeed',
  'desktopQuizBank',
  'humanAuthored',
  'generalLlm',
] as const;
export type QuizSourceType = (typeof QUIZ_SOURCE_TYPES)[number];

export const QUIZ_VERIFICATION_STATUSES = [
  'pendingUnifiedAudit',
  'sourceTracked',
  'ruleAligned',
  'modelCrossValidated',
  'humanReviewed',
  'flagged',
] as const;
export type QuizVerificationStatus = (typeof QUIZ_VERIFICATION_STATUSES)[number];

/** Best first; the files write them upper-case. */
export const QUIZ_TRUST_LEVELS = ['a', 'b', 'c'] as const;
export type QuizTrustLevel = (typeof QUIZ_TRUST_LEVELS)[number];

type Json = unknown;
type JsonMap = Record<string, Json>;

/** Any present value as text (JSON null counts as missing). */
function text(v: Json, missing: string): string {
  // The caller names the replacement, so a missing variant can become "general" while a missing
  // prompt becomes empty.
  if (v === undefined || v === null) return missing;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  // Objects and lists are kept as their JSON text. JSON.stringify gives undefined for a value such
  // as a function, hence the fallback to an empty text.
  return JSON.stringify(v) ?? '';
}

/**
 * Keeps a missing key apart from an empty text: null gives undefined and is later left out by
 * toJson, while "" stays "" and is written back.
 */
function optText(v: Json): string | undefined {
  return v === undefined || v === null ? undefined : text(v, '');
}

/**
 * Compares exactly, including case, and never throws: an unknown name or a value that is not a
 * text gives the fallback. The cast is sound because the list has just been searched for the
 * value.
 */
function member<T extends string>(members: readonly T[], v: Json, fallback: T): T {
  return typeof v === 'string' && (members as readonly string[]).includes(v) ? (v as T) : fallback;
}

/**
 * Missing and null give undefined so that the caller decides between an empty list and no value.
 * The elements are not checked here; each caller does that for its own kind.
 */
function list(v: Json, key: string): Json[] | undefined {
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) throw new TypeError(`"${key}" is not a list`);
  return v as Json[];
}

/**
 * One bad element rejects the whole list, with its index in the message: [1, "2"] throws for index
 * 1. A missing list stays undefined, an empty one stays empty.
 */
function ints(v: Json, key: string): number[] | undefined {
  return list(v, key)?.map((x, i) => {
    // Number.isInteger also refuses NaN and the infinities, which the typeof test lets through.
    if (typeof x !== 'number' || !Number.isInteger(x))
      throw new TypeError(`"${key}"[${i}] is not an integer`);
    return x;
  });
}

/**
 * Limits the range without rounding: 9 gives 5, 0 gives 1, and 3.5 would stay 3.5. fromJson and
 * fromLegacy pass it only whole numbers, filtered by parseIntText.
 */
const clampDifficulty = (n: number): number => Math.min(5, Math.max(1, n));

/** The value printed as text and read as a whole integer; none when it is not one. */
function parseIntText(v: Json): number | null {
  // Going through text lets the number 4 and the text " 4 " read alike. Null becomes an empty
  // text, which fails the pattern below.
  const t = text(v, '').trim();
  // The pattern covers the whole text because parseInt alone would accept a numeric start and read
  // "3.5" as 3. Here "3.5" gives null, and the caller puts its own default in place.
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
}

/**
 * Keeps the mapping from older difficulty words next to the scale it maps to, using the same
 * number parsing and clamping as fromJson.
 */
export const QuizDifficulty = {
  /** The static bank's difficulty words on the 1..5 scale; a number text is clamped; otherwise 2. */
  fromLegacy(word: string): number {
    // Words are matched exactly, in lower case. No word maps to 2, which is left for texts that
    // are neither a known word nor an integer.
    switch (word) {
      case 'beginner':
        return 1;
      case 'intermediate':
        return 3;
      case 'advanced':
        return 4;
      case 'expert':
      case 'master':
        return 5;
    }
    // "7" parses to 7 and is clamped to 5, "-1" is clamped to 1, and an empty text parses to null
    // and gives 2.
    const n = parseIntText(word);
    return n === null ? 2 : clampDifficulty(n);
  },
};

/**
 * One answer choice, with an optional note and optional tile numbers. Its two optional parts stay
 * undefined when the source lacks them, which toJson relies on to leave their keys out.
 */
export class UnifiedQuizOption {
  constructor(
    readonly label: string,
    readonly subtitle?: string,
    readonly tiles?: readonly number[],
  ) {}

  static fromJson(m: JsonMap): UnifiedQuizOption {
    // A missing label becomes an empty text, whereas a tiles value that is no list of integers
    // throws and so stops the reading of the whole item.
    return new UnifiedQuizOption(text(m.label, ''), optText(m.subtitle), ints(m.tiles, 'tiles'));
  }

  toJson(): JsonMap {
    const out: JsonMap = { label: this.label };
    if (this.subtitle !== undefined) out.subtitle = this.subtitle;
    // Copies the list so that a change to the written JSON cannot reach the option. An empty list
    // is still written, unlike empty tags on the item.
    if (this.tiles !== undefined) out.tiles = [...this.tiles];
    return out;
  }
}

/**
 * The constructor's input, with fields already typed and defaulted. fromJson and autoTrust both
 * build one of these, so reading rules live there and not in the constructor.
 */
export interface UnifiedQuizItemFields {
  id: string;
  variant: string;
  topic: string;
  questionType: UnifiedQuestionType;
  difficulty: number;
  prompt: string;
  options: readonly UnifiedQuizOption[];
  /** An option index, a boolean or a text, as the source has it. */
  answer: Json;
  explanation: string;
  sourceType: QuizSourceType;
  sourcePath: string;
  sourcePageOrFrame?: string;
  ruleReference?: string;
  verificationStatus: QuizVerificationStatus;
  validatorModel?: string;
  reviewer?: string;
  trustLevel: QuizTrustLevel;
  academyStage?: number;
  academyModule?: string;
  handTileIds?: readonly number[];
  pond?: readonly number[];
  tags: readonly string[];
}

/** What the seed adapters give; the difficulty is clamped and the trust level derived. */
export type AutoTrustFields = Omit<
  UnifiedQuizItemFields,
  'trustLevel' | 'ruleReference' | 'reviewer' | 'academyStage' | 'academyModule' | 'pond' | 'tags'
> & { tags?: readonly string[] };

/**
 * Sources that can rise above trust level "c". A source type added to the list of types stays at
 * "c" until it is also named here.
 */
const CURATED: ReadonlySet<QuizSourceType> = new Set([
  'courseMaterial',
  'ruleDocument',
  'livestreamScript',
  'desktopQuizBank',
]);

/**
 * A question in the bank's common shape. Instances come from fromJson for bank data or autoTrust
 * for seeds; calling the constructor directly skips the clamping and the trust derivation both of
 * them do. The fields are readonly to the type checker, but lists are held by reference and not
 * frozen here.
 */
export class UnifiedQuizItem {
  readonly id: string;
  readonly variant: string;
  readonly topic: string;
  readonly questionType: UnifiedQuestionType;
  readonly difficulty: number;
  readonly prompt: string;
  readonly options: readonly UnifiedQuizOption[];
  readonly answer: Json;
  readonly explanation: string;
  readonly sourceType: QuizSourceType;
  readonly sourcePath: string;
  readonly sourcePageOrFrame?: string;
  readonly ruleReference?: string;
  readonly verificationStatus: QuizVerificationStatus;
  readonly validatorModel?: string;
  readonly reviewer?: string;
  readonly trustLevel: QuizTrustLevel;
  readonly academyStage?: number;
  readonly academyModule?: string;
  readonly handTileIds?: readonly number[];
  readonly pond?: readonly number[];
  readonly tags: readonly string[];

  /**
   * Stores what it is given without checking or copying, so a caller that keeps a reference to a
   * list still shares it with the item.
   */
  constructor(f: UnifiedQuizItemFields) {
    this.id = f.id;
    this.variant = f.variant;
    this.topic = f.topic;
    this.questionType = f.questionType;
    this.difficulty = f.difficulty;
    this.prompt = f.prompt;
    this.options = f.options;
    this.answer = f.answer;
    this.explanation = f.explanation;
    this.sourceType = f.sourceType;
    this.sourcePath = f.sourcePath;
    this.verificationStatus = f.verificationStatus;
    this.trustLevel = f.trustLevel;
    this.tags = f.tags;
    // The optional fields are assigned only when given. toJson tests the same fields against
    // undefined to decide which keys to write.
    if (f.sourcePageOrFrame !== undefined) this.sourcePageOrFrame = f.sourcePageOrFrame;
    if (f.ruleReference !== undefined) this.ruleReference = f.ruleReference;
    if (f.validatorModel !== undefined) this.validatorModel = f.validatorModel;
    if (f.reviewer !== undefined) this.reviewer = f.reviewer;
    if (f.academyStage !== undefined) this.academyStage = f.academyStage;
    if (f.academyModule !== undefined) this.academyModule = f.academyModule;
    if (f.handTileIds !== undefined) this.handTileIds = f.handTileIds;
    if (f.pond !== undefined) this.pond = f.pond;
  }

  /** For the built-in seeds: clamps the difficulty, freezes the tags and derives the trust level. */
  static autoTrust(f: AutoTrustFields): UnifiedQuizItem {
    // The spread comes first so that the computed difficulty, tags and trust level replace the raw
    // values. The tags are copied before freezing, which leaves the caller's own array unfrozen.
    return new UnifiedQuizItem({
      ...f,
      difficulty: clampDifficulty(f.difficulty),
      tags: Object.freeze([...(f.tags ?? [])]),
      trustLevel: UnifiedQuizItem.deriveTrustLevel(f.sourceType, f.verificationStatus),
    });
  }

  /**
   * The order of the checks matters: a flagged question is "c" whatever its source, and a source
   * that is not curated is "c" whatever its status. Only then does the status decide, so
   * ruleDocument with humanReviewed gives "a", with ruleAligned "b", and with pendingUnifiedAudit
   * "c".
   */
  static deriveTrustLevel(source: QuizSourceType, status: QuizVerificationStatus): QuizTrustLevel {
    if (status === 'flagged') return 'c';
    if (!CURATED.has(source)) return 'c';
    if (status === 'humanReviewed') return 'a';
    if (status === 'ruleAligned' || status === 'modelCrossValidated' || status === 'sourceTracked')
      return 'b';
    return 'c';
  }

  /** Throws on a wrong container type: a non-list, an option that is no object, and the like. */
  static fromJson(m: JsonMap): UnifiedQuizItem {
    // A missing option list reads as an empty one. Answers are not compared with the number of
    // options.
    const options = (list(m.options, 'options') ?? []).map((o, i) => {
      // Null and arrays need their own tests because typeof reports "object" for both.
      if (typeof o !== 'object' || o === null || Array.isArray(o)) {
        throw new TypeError(`"options"[${i}] is not an object`);
      }
      return UnifiedQuizOption.fromJson(o as JsonMap);
    });
    // Source and status are settled before the trust level, which may have to be derived from
    // them. Unknown names have become defaults by then, and those defaults derive to "c".
    const sourceType = member(QUIZ_SOURCE_TYPES, m.source_type, 'humanAuthored');
    const verificationStatus = member(
      QUIZ_VERIFICATION_STATUSES,
      m.verification_status,
      'pendingUnifiedAudit',
    );
    let trustLevel: QuizTrustLevel;
    const trust = m.trust_level;
    // A trust level in the file wins over the derived one. Deriving happens when the key is
    // missing or null, or when its text is not a known level; a value of another type throws.
    if (trust === undefined || trust === null) {
      trustLevel = UnifiedQuizItem.deriveTrustLevel(sourceType, verificationStatus);
    } else if (typeof trust !== 'string') {
      throw new TypeError('"trust_level" is not a text');
    } else {
      // The files write "B" while the type holds "b"; toJson turns it back to upper case.
      const lower = trust.toLowerCase();
      trustLevel = (QUIZ_TRUST_LEVELS as readonly string[]).includes(lower)
        ? (lower as QuizTrustLevel)
        : UnifiedQuizItem.deriveTrustLevel(sourceType, verificationStatus);
    }
    let academyStage: number | undefined;
    // Stricter than the difficulty: the text "2" or the number 1.5 throws here instead of being
    // parsed or defaulted.
    if (m.academy_stage !== undefined && m.academy_stage !== null) {
      if (typeof m.academy_stage !== 'number' || !Number.isInteger(m.academy_stage)) {
        throw new TypeError('"academy_stage" is not an integer');
      }
      academyStage = m.academy_stage;
    }
    // Tag elements are turned into text one by one, so a number 3 becomes "3" and a null becomes
    // an empty tag; only a wrong container throws.
    const tags = (list(m.tags, 'tags') ?? []).map((t) => text(t, ''));
    // Holds the required fields, each with its default. The answer is kept in whatever type the
    // file gives, with null for a missing one. A difficulty of 9 becomes 5, and an unreadable one
    // becomes 2.
    const f: UnifiedQuizItemFields = {
      id: text(m.id, ''),
      variant: text(m.variant, 'general'),
      topic: text(m.topic, 'general'),
      questionType: member(UNIFIED_QUESTION_TYPES, m.question_type, 'conceptLesson'),
      difficulty: clampDifficulty(parseIntText(m.difficulty) ?? 2),
      prompt: text(m.prompt, ''),
      options,
      answer: m.answer ?? null,
      explanation: text(m.explanation, ''),
      sourceType,
      sourcePath: text(m.source_path, ''),
      verificationStatus,
      trustLevel,
      tags,
    };
    // Collected apart from the required fields because any of these may be undefined. The two tile
    // lists throw on bad content here, before an item exists.
    const optional: Partial<UnifiedQuizItemFields> = {
      sourcePageOrFrame: optText(m.source_page_or_frame),
      ruleReference: optText(m.rule_reference),
      validatorModel: optText(m.validator_model),
      reviewer: optText(m.reviewer),
      academyStage,
      academyModule: optText(m.academy_module),
      handTileIds: ints(m.hand, 'hand'),
      pond: ints(m.pond, 'pond'),
    };
    // Copies over only the values that are present, so f gets no key holding undefined.
    for (const [k, v] of Object.entries(optional)) if (v !== undefined) Object.assign(f, { [k]: v });
    return new UnifiedQuizItem(f);
  }

  /**
   * Uses the file's own key names, which differ from the field names: handTileIds is written as
   * "hand", for instance. Required keys are written even when they hold a default, so a file read
   * with missing keys comes back with them filled in.
   */
  toJson(): JsonMap {
    const out: JsonMap = {
      id: this.id,
      variant: this.variant,
      topic: this.topic,
      question_type: this.questionType,
      difficulty: this.difficulty,
      prompt: this.prompt,
      options: this.options.map((o) => o.toJson()),
      answer: this.answer,
      explanation: this.explanation,
      source_type: this.sourceType,
      source_path: this.sourcePath,
      verification_status: this.verificationStatus,
      trust_level: this.trustLevel.toUpperCase(),
    };
    // A key is left out only for undefined; an empty text or a stage of 0 is still written.
    if (this.sourcePageOrFrame !== undefined) out.source_page_or_frame = this.sourcePageOrFrame;
    if (this.ruleReference !== undefined) out.rule_reference = this.ruleReference;
    if (this.validatorModel !== undefined) out.validator_model = this.validatorModel;
    if (this.reviewer !== undefined) out.reviewer = this.reviewer;
    if (this.academyStage !== undefined) out.academy_stage = this.academyStage;
    if (this.academyModule !== undefined) out.academy_module = this.academyModule;
    // Tile lists and tags are written as copies, so editing the output leaves the item unchanged.
    if (this.handTileIds !== undefined) out.hand = [...this.handTileIds];
    if (this.pond !== undefined) out.pond = [...this.pond];
    // Tags are never undefined on an item, so their length decides. Omitting an empty list loses
    // nothing, since fromJson reads the missing key as an empty list.
    if (this.tags.length > 0) out.tags = [...this.tags];
    return out;
  }
}
