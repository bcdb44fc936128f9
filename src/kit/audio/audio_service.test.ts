/*
 * Runs the sound services against a fake output that records plays, players and stops, so the
 * checks read what reached the output rather than what was heard. Time comes from fake timers and
 * the pitch from a variable, which makes ducking and random rates exact. The service under test is
 * also installed as the shared instance, since the static calls go through it. The last group
 * leaves the fakes aside and reads the real sound files from disk.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FX_ASSET } from '#/kit/fx/fx_event';

import { FakeAudio } from '#/platform/audio/fake_audio';
import { AudioService, EFFECT_NAMES, effectAsset } from '#/kit/audio/audio_service';
import { BgmService } from '#/kit/audio/bgm_service';
import { AppLogger } from '#/kit/core/logger';

let out: FakeAudio;
let random: number;
let service: AudioService;

beforeEach(() => {
  vi.useFakeTimers();
  out = new FakeAudio();
  random = 0.5;
  // The clock follows the fake timers, and the random source reads the variable on each call, so a
  // test can change the pitch between two plays.
  service = new AudioService(
    out,
    () => Date.now(),
    () => random,
  );
  // markVoiceMoment() and playAsset() are static and use the shared instance; without this they
  // would reach the real output. It also clears the voice moment left by an earlier test.
  AudioService.resetForTest(service);
});

afterEach(() => {
  AudioService.resetForTest();
  vi.useRealTimers();
});

describe('AudioService effects', () => {
  it('plays nothing while disabled and resumes with the next call once enabled', async () => {
    service.enabled = false;
    await service.playWin();
    await AudioService.playAsset('assets/voice/wan_5.wav');
    expect(out.plays).toEqual([]);
    service.enabled = true;
    await service.playWin();
    expect(out.assets).toEqual(['audio/win.wav']);
  });

  // The window is exclusive at its end: 699 ms is still under 700 and ducked, 700 is not.
  it.each([
    ['500 ms after a voice line: ducked', 500, 0.7],
    ['699 ms after: still ducked', 699, 0.7],
    ['700 ms after: full volume', 700, 1.0],
  ])('%s', async (_name, after, volume) => {
    AudioService.markVoiceMoment();
    vi.advanceTimersByTime(after);
    await service.playCorrect();
    expect(out.plays[0]?.volume).toBe(volume);
  });

  it('plays at full volume when no voice moment was ever stamped', async () => {
    await service.playTurn();
    expect(out.plays[0]?.volume).toBe(1);
  });

  // Progress is held within 0..1 before it is scaled: 0.5 gives 0.95 + 0.3 * 0.5 = 1.1, and 2
  // counts as 1, giving 1.25.
  it.each([
    [-1, 0.95],
    [0, 0.95],
    [0.5, 1.1],
    [2, 1.25],
  ])('playProgress(%s) plays the draw sound at rate %s', async (progress, rate) => {
    await service.playProgress(progress);
    expect(out.plays[0]?.asset).toBe('audio/tile_draw.wav');
    expect(out.plays[0]?.rate).toBeCloseTo(rate, 10);
  });

  it('resets a reused player to exactly rate 1 when the pitch would differ by 0.01 or less', async () => {
    random = 0; // click at 0.92
    await service.playClick();
    random = 0.55; // 0.92 + 0.16 * 0.55 = 1.008
    await service.playClick();
    // 0.92 is 0.08 away from 1 and is kept; 1.008 is only 0.008 away, so exactly 1 is sent.
    // Without that reset the shared player would stay at 0.92.
    expect(out.plays.map((p) => p.rate)).toEqual([0.92, 1]);
    expect(new Set(out.plays.map((p) => p.player)).size).toBe(1);
  });

  it('keeps one player per effect, so a quick repeat restarts rather than overlaps', async () => {
    await service.playTileDiscard();
    await service.playTileDiscard();
    await service.playTileDraw();
    // Two discards share one player and the draw adds the second.
    expect(out.playersCreated).toBe(2);
  });

  it('swallows a missing effect file without a log line', async () => {
    out.missing.add('audio/hu.wav');
    await expect(service.playHu()).resolves.toBeUndefined();
    expect(AppLogger.lines()).toEqual([]);
  });
});

describe('AudioService.playAsset', () => {
  it('plays the same file with or without the leading "assets/", never ducked, and releases the player', async () => {
    AudioService.markVoiceMoment();
    await AudioService.playAsset('assets/voice/wan_5.wav');
    await AudioService.playAsset('voice/wan_5.wav');
    expect(out.plays.map((p) => [p.asset, p.volume])).toEqual([
      ['voice/wan_5.wav', 1],
      ['voice/wan_5.wav', 1],
    ]);
    // Unlike effects, one-off assets get a new player per call, even for the same file.
    expect(out.playersCreated).toBe(2);
  });

  it('logs a failure as a warning naming the path', async () => {
    out.missing.add('voice/x.wav');
    await AudioService.playAsset('assets/voice/x.wav');
    // The warning shows the path as the caller gave it, while the error names it without
    // "assets/", as the output received it.
    expect(AppLogger.lines()).toEqual([
      '[w][audio_service] 音效播放失败(功能不受影响): assets/voice/x.wav: Error: missing asset voice/x.wav',
    ]);
  });
});

describe('BgmService', () => {
  it('stops its player once when muted twice, and not when unmuted', async () => {
    const bgm = new BgmService(out);
    await bgm.setMuted(true);
    await bgm.setMuted(true);
    await bgm.setMuted(false);
    expect(out.stops).toEqual(['tq_bgm']);
    expect(bgm.isMuted).toBe(false);
  });
});

describe('shipped sound files', () => {
  // Three levels up from this folder is the directory that holds both `src` and `assets`.
  const assets = join(import.meta.dirname, '..', '..', '..', 'assets');
  it.each([...EFFECT_NAMES.map(effectAsset), ...Object.values(FX_ASSET)])(
    '%s is a non-empty PCM WAV',
    (path) => {
      // A WAV file has "RIFF" at byte 0 and "WAVE" at byte 8. With the plain 44-byte header, byte
      // 40 holds the length of the sample data, so a file with a header but hardly any sound
      // fails.
      const bytes = readFileSync(join(assets, path));
      expect(bytes.subarray(0, 4).toString('latin1')).toBe('RIFF');
      expect(bytes.subarray(8, 12).toString('latin1')).toBe('WAVE');
      expect(bytes.readUInt32LE(40)).toBeGreaterThan(1000);
    },
  );
});
