// The mascot's expressions and where their pictures live. Each expression ships at 128, 256 and 512 px.
export const MASCOT_EXPRESSIONS = [
  'happy',
  'confused',
  'waving',
  'idle',
  'talking',
  'thinking',
  'thinkingHard',
  'analyzing',
  'pointing',
  'winking',
  'reading',
  'sad',
  'celebrating',
  'excited',
  'heartEyes',
  'love',
  'crying',
  'encouraging',
  'surprised',
  'sleeping',
  'coolSunglasses',
  'thumbsUp',
  'disappointedMild',
  'nodding',
  'facepalm',
  'proud',
] as const;
export type MascotExpression = (typeof MASCOT_EXPRESSIONS)[number];

export const MASCOT_RESOLUTIONS = [128, 256, 512] as const;
export type MascotResolution = (typeof MASCOT_RESOLUTIONS)[number];

const FILE_NAME: Record<MascotExpression, string> = {
  happy: 'happy',
  confused: 'confused',
  waving: 'waving',
  idle: 'idle',
  talking: 'talking',
  thinking: 'thinking',
  thinkingHard: 'thinking_hard',
  analyzing: 'analyzing',
  pointing: 'pointing',
  winking: 'winking',
  reading: 'reading',
  sad: 'sad',
  celebrating: 'celebrating',
  excited: 'excited',
  heartEyes: 'heart_eyes',
  love: 'love',
  crying: 'crying',
  encouraging: 'encouraging',
  surprised: 'surprised',
  sleeping: 'sleeping',
  coolSunglasses: 'cool_sunglasses',
  thumbsUp: 'thumbs_up',
  disappointedMild: 'disappointed_mild',
  nodding: 'nodding',
  facepalm: 'facepalm',
  proud: 'proud',
};

/** The resolution a picture shown at `size` px is drawn from: 128 up to 150, 256 up to 300, else 512. */
export function mascotResolutionFor(size: number): MascotResolution {
  return size > 300 ? 512 : size > 150 ? 256 : 128;
}

export const MascotExpression = {
  fileName(expression: MascotExpression): string {
    return FILE_NAME[expression];
  },
  /** The picture for display at `size` px, at the resolution that size asks for. */
  assetPath(expression: MascotExpression, size: number): string {
    return MascotExpression.assetPathForRes(expression, mascotResolutionFor(size));
  },
  /** "assets/mascot/quibo_{file name}_{resolution}.png" */
  assetPathForRes(expression: MascotExpression, resolution: MascotResolution): string {
    return `assets/mascot/quibo_${FILE_NAME[expression]}_${resolution}.png`;
  },
};

/** The URL an asset path is served at. */
export function assetUrl(path: string): string {
  return '/' + path.replace(/^\/+/, '');
}
