// The mascot's 54 picture expressions, where their pictures live and which of them fit each situation of
// the app (a "scene"). Every expression ships at 128, 256 and 512 px as
// "assets/mascot/quibo_{file name}_{resolution}.png"; a view asks for the resolution its display size
// needs. A few older pictures that belong to no expression (quibo_happy_*, quibo_calm_128, ...) still
// ship because other code names them by path.
export const MASCOT_EXPRESSIONS = [
  'excited',
  'proud',
  'encouraging',
  'celebrating',
  'clapping',
  'nodding',
  'winking',
  'thumbsUp',
  'heartEyes',
  'victoryDance',
  'love',
  'flexing',
  'disappointedMild',
  'crying',
  'worried',
  'sweating',
  'shockedLoss',
  'facepalm',
  'confused',
  'angryCute',
  'bored',
  'shy',
  'thinkingHard',
  'analyzing',
  'reading',
  'determined',
  'zen',
  'surprised',
  'mindBlown',
  'dizzy',
  'waving',
  'pointing',
  'shushing',
  'megaphone',
  'peeking',
  'selfie',
  'taunting',
  'dealing',
  'pokerFace',
  'scheming',
  'stretching',
  'sleeping',
  'gift',
  'medal',
  'trophy',
  'crown',
  'rocket',
  'fireworks',
  'streakFire',
  'onFire',
  'sunrise',
  'calendarCheck',
  'coolSunglasses',
  'drooling',
] as const;
export type MascotExpression = (typeof MASCOT_EXPRESSIONS)[number];

export const MASCOT_RESOLUTIONS = [128, 256, 512] as const;
export type MascotResolution = (typeof MASCOT_RESOLUTIONS)[number];

/** The member's name in snake case: each capital becomes "_" and its lower case. */
const FILE_NAME: Readonly<Record<MascotExpression, string>> = {
  excited: 'excited',
  proud: 'proud',
  encouraging: 'encouraging',
  celebrating: 'celebrating',
  clapping: 'clapping',
  nodding: 'nodding',
  winking: 'winking',
  thumbsUp: 'thumbs_up',
  heartEyes: 'heart_eyes',
  victoryDance: 'victory_dance',
  love: 'love',
  flexing: 'flexing',
  disappointedMild: 'disappointed_mild',
  crying: 'crying',
  worried: 'worried',
  sweating: 'sweating',
  shockedLoss: 'shocked_loss',
  facepalm: 'facepalm',
  confused: 'confused',
  angryCute: 'angry_cute',
  bored: 'bored',
  shy: 'shy',
  thinkingHard: 'thinking_hard',
  analyzing: 'analyzing',
  reading: 'reading',
  determined: 'determined',
  zen: 'zen',
  surprised: 'surprised',
  mindBlown: 'mind_blown',
  dizzy: 'dizzy',
  waving: 'waving',
  pointing: 'pointing',
  shushing: 'shushing',
  megaphone: 'megaphone',
  peeking: 'peeking',
  selfie: 'selfie',
  taunting: 'taunting',
  dealing: 'dealing',
  pokerFace: 'poker_face',
  scheming: 'scheming',
  stretching: 'stretching',
  sleeping: 'sleeping',
  gift: 'gift',
  medal: 'medal',
  trophy: 'trophy',
  crown: 'crown',
  rocket: 'rocket',
  fireworks: 'fireworks',
  streakFire: 'streak_fire',
  onFire: 'on_fire',
  sunrise: 'sunrise',
  calendarCheck: 'calendar_check',
  coolSunglasses: 'cool_sunglasses',
  drooling: 'drooling',
};

/** The expressions that fit each situation; a pick is uniform over the list as it stands. */
export const MASCOT_SCENES: Readonly<Record<string, readonly MascotExpression[]>> = Object.freeze({
  quiz_correct: ['excited', 'celebrating', 'clapping', 'thumbsUp', 'victoryDance', 'proud'],
  quiz_wrong: ['encouraging', 'disappointedMild', 'thinkingHard', 'facepalm'],
  quiz_streak: ['onFire', 'streakFire', 'flexing', 'mindBlown', 'rocket'],
  battle_win: ['celebrating', 'victoryDance', 'trophy', 'crown', 'fireworks'],
  battle_lose: ['encouraging', 'crying', 'sweating', 'disappointedMild'],
  battle_draw: ['thinkingHard', 'pokerFace', 'dealing'],
  ai_suggestion: ['thinkingHard', 'analyzing', 'pointing', 'reading'],
  ai_coaching: ['analyzing', 'reading', 'determined', 'zen'],
  streak_milestone: ['streakFire', 'onFire', 'calendarCheck', 'flexing'],
  level_up: ['rocket', 'crown', 'fireworks', 'celebrating', 'proud'],
  achievement_unlock: ['trophy', 'medal', 'gift', 'crown', 'celebrating'],
  welcome_back: ['waving', 'excited', 'heartEyes', 'love'],
  idle_remind: ['angryCute', 'taunting', 'megaphone', 'pointing'],
  onboarding: ['waving', 'excited', 'thumbsUp', 'encouraging'],
  daily_challenge: ['determined', 'flexing', 'onFire', 'pointing'],
  review_intro: ['analyzing', 'reading', 'thinkingHard', 'peeking'],
  phone_listening: ['excited', 'nodding', 'thumbsUp', 'winking', 'heartEyes'],
  phone_thinking: ['thinkingHard', 'analyzing', 'reading', 'determined'],
  phone_speaking: ['encouraging', 'excited', 'pointing', 'waving', 'proud'],
  shocked: ['surprised', 'mindBlown', 'shockedLoss', 'dizzy'],
  sleeping: ['sleeping', 'zen', 'bored', 'stretching'],
  secret: ['shushing', 'peeking', 'scheming', 'coolSunglasses'],
  selfie_mode: ['selfie', 'winking', 'coolSunglasses'],
});

const FALLBACK_SCENE: readonly MascotExpression[] = ['waving'];

/** The resolution a picture shown at `size` px is drawn from: 128 up to 150, 256 up to 300, else 512. */
export function mascotResolutionFor(size: number): MascotResolution {
  return size > 300 ? 512 : size > 150 ? 256 : 128;
}

export const MascotExpression = {
  fileName(expression: MascotExpression): string {
    return FILE_NAME[expression];
  },

  /** The picture for display at `size` logical px, at the resolution that size asks for. */
  assetPath(expression: MascotExpression, size: number): string {
    return MascotExpression.assetPathForRes(expression, mascotResolutionFor(size));
  },

  /** "assets/mascot/quibo_{file name}_{resolution}.png"; the caller passes a shipped resolution. */
  assetPathForRes(expression: MascotExpression, resolution: number): string {
    return `assets/mascot/quibo_${FILE_NAME[expression]}_${String(resolution)}.png`;
  },

  /** The expressions of a scene, in the table's order; only `waving` for a scene the table lacks. */
  forScene(scene: string): readonly MascotExpression[] {
    return Object.hasOwn(MASCOT_SCENES, scene) ? MASCOT_SCENES[scene]! : FALLBACK_SCENE;
  },

  /** "MascotExpression." and the member's name. */
  toText(expression: MascotExpression): string {
    return `MascotExpression.${expression}`;
  },
};

/** The URL an asset path is served at. */
export function assetUrl(path: string): string {
  return '/' + path.replace(/^\/+/, '');
}
