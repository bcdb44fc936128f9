import { afterEach, describe, expect, it, vi } from 'vitest';

import { TileCallVoice } from '#/features/voice/services/tile_call_voice';

afterEach(() => TileCallVoice.resetForTest());

function recorded(now: { ms: number }) {
  const played: string[] = [];
  TileCallVoice.recordedResidents = new Set(['tova']);
  TileCallVoice.playAsset = vi.fn((path: string) => {
    played.push(path);
    return Promise.resolve();
  });
  TileCallVoice.now = () => now.ms;
  return played;
}

describe('TileCallVoice', () => {
  it('speaks a recorded resident tile by its two-digit clip, not again within 400 ms', () => {
    const now = { ms: 1000 };
    const played = recorded(now);
    TileCallVoice.play('tova', 5);
    now.ms += 399;
    TileCallVoice.play('tova', 6);
    now.ms += 1;
    TileCallVoice.play('tova', 31);
    TileCallVoice.playAction('tova', 'robkan');
    expect(played).toEqual([
      'assets/audio/calls/tova/t05.mp3',
      'assets/audio/calls/tova/t31.mp3',
      'assets/audio/calls/tova/robkan.mp3',
    ]);
  });

  it('stays silent for a resident without clips and for a tile outside 0..33', () => {
    const played = recorded({ ms: 0 });
    TileCallVoice.play('nilo', 5);
    TileCallVoice.playAction('bram', 'pon');
    TileCallVoice.play('tova', 34);
    expect(played).toEqual([]);
  });
});
