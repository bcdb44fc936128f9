// A finished hand reviewed by the local server's coach service, through the coach client.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type GameRecord, type GameStep, WyrnHandReview } from '#/mahjong/services/wyrn_hand_review';
import { WyrnCoachTools, coachHttpClient } from '#/mahjong/services/wyrn_coach_tools';
import { WyrnGate } from '#/mahjong/services/wyrn_gate';

import { buildApp } from '../../../server/app';
import { testSettings } from '../../../server/settings';

/**
 * Filled in by `beforeAll`; the test needs `base`, and `afterAll` needs the other two.
 */
let app: FastifyInstance;
let dataDir: string;
let base: string;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'zorbisca-review-'));
  app = await buildApp(testSettings(dataDir));
  // Port 0 lets the system pick a free port, and `listen` answers the address that was really
  // bound.
  base = await app.listen({ host: '127.0.0.1', port: 0 });
});

afterAll(async () => {
  // The server is closed before its data directory is deleted, so it is not running on files that
  // disappear.
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('WyrnHandReview with the local coach service', () => {
  it('reviews each of the user’s discards of a finished hand', async () => {
    // One private gate serves both the tools and their HTTP client, which keeps the shared
    // instance untouched.
    const gate = new WyrnGate({ build: 24 });
    const tools = new WyrnCoachTools({
      gate: () => gate,
      http: () => coachHttpClient(gate),
      coachBase: () => `${base}/wyrn/coach`,
    });
    const review = new WyrnHandReview({ reviewHand: (steps, variant) => tools.reviewHand(steps, variant) });
    // changsha, t34: the user holds 123m 456m 789m 1p 5p 9p 1s 2s and throws away the loose tiles one by one
    const hand = [0, 1, 2, 3, 4, 5, 6, 7, 8, 18, 22, 26, 9, 10];
    // The third step drops tile 26 and adds 11, so the user again holds 14 tiles before
    // discarding. Seat 1's snapshot is empty because its hand is not reviewed.
    const steps: GameStep[] = [
      { t: 0, p: 0, a: 'discard', tl: 26, h: hand },
      { t: 1, p: 1, a: 'discard', tl: 19, h: [] },
      { t: 4, p: 0, a: 'discard', tl: 18, h: [...hand.filter((t) => t !== 26), 11] },
    ];
    const record: GameRecord = { variant: 'changsha', seat: 0, steps };
    const reviewed = await review.fromRecord(record);
    expect(reviewed).toHaveLength(2);
    // The verdicts are the service's own, so only their types are checked.
    for (const step of reviewed!) {
      expect(typeof step.tile).toBe('string');
      expect(typeof step.agree).toBe('boolean');
    }
  });
});
