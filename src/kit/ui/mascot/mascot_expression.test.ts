// Every expression a screen can ask for ships as a PNG of each resolution, drawn at that width; the
// display size picks the resolution; each situation has its list of expressions and a pick stays in it.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import {
  MASCOT_EXPRESSIONS,
  MASCOT_RESOLUTIONS,
  MASCOT_SCENES,
  MascotExpression,
} from '#/kit/ui/mascot/mascot_expression';
import { MascotService } from '#/kit/ui/mascot/mascot_service';

const ROOT = join(import.meta.dirname, '..', '..', '..', '..');

/** Width and height from a PNG's IHDR chunk; null when the bytes are not a PNG. */
function pngSize(bytes: Buffer): { width: number; height: number } | null {
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  if (bytes.length < 24 || !bytes.subarray(0, 8).equals(signature)) return null;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

afterEach(() => MascotService.setRandomForTest(null));

describe('the mascot pictures', () => {
  const cases = MASCOT_EXPRESSIONS.flatMap((e) => MASCOT_RESOLUTIONS.map((r) => [e, r] as const));

  it.each(cases)('%s ships at %i px', (expression, resolution) => {
    const file = join(ROOT, MascotExpression.assetPathForRes(expression, resolution));
    expect(existsSync(file), file).toBe(true);
    expect(pngSize(readFileSync(file))).toEqual({ width: resolution, height: resolution });
  });

  // pictures that belong to no expression but are named by path: the avatar's, the splash's and the
  // notifications' happy face, the learn home's calm one
  it.each(['smile_128', 'happy_128', 'happy_256', 'happy_512', 'calm_128'])('quibo_%s ships', (name) => {
    expect(existsSync(join(ROOT, 'assets', 'mascot', `quibo_${name}.png`))).toBe(true);
  });

  it('holds 54 expressions, each with its own file', () => {
    expect(MASCOT_EXPRESSIONS.length).toBe(54);
    expect([MASCOT_EXPRESSIONS[0], MASCOT_EXPRESSIONS[53]]).toEqual(['excited', 'drooling']);
    const names = MASCOT_EXPRESSIONS.map((e) => MascotExpression.fileName(e));
    expect(new Set(names).size).toBe(54);
  });
});

describe('MascotExpression', () => {
  it.each([
    ['thumbsUp', 'thumbs_up'],
    ['disappointedMild', 'disappointed_mild'],
    ['coolSunglasses', 'cool_sunglasses'],
    ['calendarCheck', 'calendar_check'],
    ['zen', 'zen'],
    ['facepalm', 'facepalm'],
  ] as const)('files %s as %s', (e, name) => {
    expect(MascotExpression.fileName(e)).toBe(name);
  });

  it('names every file by the snake-case rule', () => {
    for (const e of MASCOT_EXPRESSIONS) {
      expect(MascotExpression.fileName(e)).toBe(e.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`));
    }
  });

  it.each([
    [150, '_128.png'],
    [150.5, '_256.png'],
    [300, '_256.png'],
    [301, '_512.png'],
  ])('shows a picture displayed at %s px from the file ending %s', (size, end) => {
    expect(MascotExpression.assetPath('waving', size).endsWith(end)).toBe(true);
  });

  it('builds the paths from the file name', () => {
    expect(MascotExpression.assetPath('thinkingHard', 80)).toBe('assets/mascot/quibo_thinking_hard_128.png');
    expect(MascotExpression.assetPathForRes('thinkingHard', 256)).toBe(
      'assets/mascot/quibo_thinking_hard_256.png',
    );
    expect(MascotExpression.toText('pokerFace')).toBe('MascotExpression.pokerFace');
  });
});

describe('the scenes', () => {
  it('lists 23 scenes, each non-empty and made of expressions', () => {
    const keys = Object.keys(MASCOT_SCENES);
    expect(keys.length).toBe(23);
    for (const k of keys) {
      expect(MASCOT_SCENES[k]!.length).toBeGreaterThan(0);
      for (const e of MASCOT_SCENES[k]!) expect(MASCOT_EXPRESSIONS).toContain(e);
    }
  });

  it.each([
    ['battle_draw', ['thinkingHard', 'pokerFace', 'dealing']],
    ['selfie_mode', ['selfie', 'winking', 'coolSunglasses']],
    ['phone_listening', ['excited', 'nodding', 'thumbsUp', 'winking', 'heartEyes']],
    // not in the table, including a name every object has
    ['no_such_scene', ['waving']],
    ['constructor', ['waving']],
  ])('%s gives %j', (scene, list) => {
    expect(MascotExpression.forScene(scene)).toEqual(list);
  });

  it('picks uniformly by index from the scene list', () => {
    const picks = [0, 0.34, 0.67, 0.9999].map((r) => {
      MascotService.setRandomForTest(() => r);
      return MascotService.suggestExpression('selfie_mode');
    });
    expect(picks).toEqual(['selfie', 'winking', 'coolSunglasses', 'coolSunglasses']);
    MascotService.setRandomForTest(() => 0.99);
    expect(MascotService.suggestExpression('nope')).toBe('waving');
  });
});
