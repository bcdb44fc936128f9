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
};

export const MascotExpression = {
  fileName(expression: MascotExpression): string {
    return FILE_NAME[expression];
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
